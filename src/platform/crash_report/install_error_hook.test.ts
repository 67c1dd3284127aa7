// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeCrashReport } from './fake';
import { installErrorHook } from './install_error_hook';

describe('installErrorHook', () => {
  it('records uncaught errors and unhandled rejections as fatal and marks them handled', async () => {
    const crash = new FakeCrashReport();
    await crash.setCollectionEnabled(true);
    const uninstall = installErrorHook(crash, window);
    const error = new TypeError('boom');
    // Must be cancelable: `preventDefault` has no effect on other events, and `defaultPrevented`
    // would stay false.
    const uncaught = new ErrorEvent('error', { error, message: 'boom', cancelable: true });
    window.dispatchEvent(uncaught);
    // A plain event stands in for the rejection, with `reason` defined on it because the hook
    // reads that property.
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: 'no answer' });
    window.dispatchEvent(rejection);
    expect(uncaught.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    // The fake adds its record before `recordError` returns, so no waiting is needed. The
    // rejection's reason is a string without a stack, hence false in the last column.
    expect(crash.records.map((r) => [r.fatal, r.message, r.stack === error.stack])).toEqual([
      [true, 'TypeError: boom', true],
      [true, 'no answer', false],
    ]);
    // The listeners are gone after this, so the next error leaves the count at two.
    uninstall();
    window.dispatchEvent(new ErrorEvent('error', { error, cancelable: true }));
    expect(crash.records).toHaveLength(2);
  });
});
