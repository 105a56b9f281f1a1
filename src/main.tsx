import { createRoot } from 'react-dom/client';
import { BaseUrl, checkBaseAddress } from './modal/api';
import { connectBackGesture, NavigatorView } from './platform/NavigatorView';
import { svc } from './platform/services';

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container);
  const refusal = checkBaseAddress(BaseUrl.iP);
  if (refusal) {
    svc('log').write(refusal);
    root.render(<p className="start-refusal">{refusal}</p>);
    return;
  }
  const nav = svc('nav');
  connectBackGesture(nav);
  root.render(<NavigatorView nav={nav} />);
}

void main();
