/*
 * Checks that ConsoleLog writes to the console and to a bounded list of recent lines, which all
 * its instances share.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsoleLog, LOG_RING_SIZE, recentLogLines } from './log';

describe('ConsoleLog', () => {
  it('writes each line to the console with its prefix and keeps it among the recent lines', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    new ConsoleLog().write('Camera permission is denied.');
    expect(info).toHaveBeenCalledWith('[wms] Camera permission is denied.');
    // The kept line starts with an ISO time where the console line has the prefix.
    expect(recentLogLines().at(-1)).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z Camera permission is denied\.$/);
  });

  it('keeps only the most recent lines, oldest first', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const log = new ConsoleLog();
    // This writes 205 lines, numbered 0 to 204; the limit of 200 pushes out 0 to 4 and anything an
    // earlier test left.
    for (let i = 0; i < LOG_RING_SIZE + 5; i++) log.write(`line ${i}`);
    const lines = recentLogLines();
    expect(lines).toHaveLength(LOG_RING_SIZE);
    expect(lines[0]).toMatch(/ line 5$/);
    expect(lines.at(-1)).toMatch(new RegExp(` line ${LOG_RING_SIZE + 4}$`));
  });
});
