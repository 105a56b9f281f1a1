// The start-up benchmark's yardstick (npm run bench): a bare React page with the login
// screen's two fields and its button, nothing else. Built into a temporary directory by
// scripts/bench.ts; not part of the app.
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function BareLogin(): ReactNode {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form onSubmit={(event) => event.preventDefault()}>
      <input placeholder="Username" value={username} onChange={(event) => setUsername(event.target.value)} />
      <input
        placeholder="Password"
        type="password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
      />
      <button type="submit">Sign In</button>
    </form>
  );
}

createRoot(document.getElementById('root')!).render(<BareLogin />);
