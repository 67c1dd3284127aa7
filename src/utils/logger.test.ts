/*
 * Tests the two output paths of the logging module with arrays that capture what would reach the
 * console. `DebugPrint` goes through the shared `debugOutput` object, which must be put back after
 * each test, whereas `Logger` receives its filter and sink through the constructor.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DebugPrint, debugOutput, Logger, MyFilter, type LogLevel } from './logger';

describe('logger', () => {
  const write = debugOutput.write;
  afterEach(() => {
    debugOutput.write = write;
  });

  it('DebugPrint writes the sparkle, the team tag and a 12-hour time without marker', () => {
    const lines: string[] = [];
    debugOutput.write = (line) => lines.push(line);
    DebugPrint.print('Ad loaded', new Date(2026, 0, 2, 15, 4, 5));
    // Hour 0 prints as 12, just as hour 15 above prints as 03.
    DebugPrint.print('midnight', new Date(2026, 0, 2, 0, 0, 9));
    expect(lines).toEqual([
      '\u2747\uFE0F\uFE0FVELKOR_TEAM:03:04:05:::Ad loaded',
      '\u2747\uFE0F\uFE0FVELKOR_TEAM:12:00:09:::midnight',
    ]);
  });

  it('writes nothing through the production filter, and a framed block when admitted', () => {
    const written: [readonly string[], LogLevel][] = [];
    const silent = new Logger(new MyFilter(false), (lines, level) => written.push([lines, level]));
    silent.e(['_onSaveQr', new Error('disk full')]);
    silent.i('hello');
    expect(written).toEqual([]);

    const loud = new Logger(new MyFilter(true), (lines, level) => written.push([lines, level]));
    loud.e(['_onSaveQr', new Error('disk full')]);
    expect(written).toHaveLength(1);
    // The fallback only satisfies the type of an indexed read; the length is already asserted.
    const [lines, level] = written[0] ?? [[], 'info'];
    expect(level).toBe('error');
    expect(lines.join('\n')).toContain('_onSaveQr');
    expect(lines.join('\n')).toContain('disk full');
  });
});
