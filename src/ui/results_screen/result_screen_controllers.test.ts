/*
 * Drives the two result-page controllers by events alone, without rendering, to pin when the photo
 * permission is looked at. Foreground changes come from a fake lifecycle; the permission calls are
 * spies on the shared `PermissionUtils` instance. `checks` counts the permission checks and
 * `granted` is read at the moment of each, so a test can change the answer midway. A foreground
 * change is handled asynchronously, so the tests await `settled()` before they count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultBloc } from '../../blocs/result_bloc/result_bloc';
import { installPlatform } from '../../platform';
import { FakeAppLifecycle } from '../../platform/app_lifecycle/fake';
import { PermissionUtils } from '../../utils/permission_utils';
import { ItemScreenHidden, ItemScreenShown, ResultItemController } from './result_item_controller';
import {
  ResultScanController,
  ScanSavePressed,
  ScanScreenHidden,
  ScanScreenShown,
} from './result_scan_controller';
import type { RepaintBoundaryKey } from '../../utils/common_file';

let lifecycle: FakeAppLifecycle;
let checks: number;
let granted: boolean;

beforeEach(() => {
  lifecycle = new FakeAppLifecycle();
  installPlatform({ appLifecycle: lifecycle });
  checks = 0;
  granted = false;
  const permissions = PermissionUtils.instance;
  vi.spyOn(permissions, 'getPermissionPhoto').mockResolvedValue('photos');
  vi.spyOn(permissions, 'checkPermission').mockImplementation(() => {
    checks++;
    return Promise.resolve(granted);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('ResultItemController', () => {
  it('checks once on first showing, again on each return while shown, and not once hidden or closed', async () => {
    const resultBloc = new ResultBloc();
    const controller = new ResultItemController(resultBloc);
    await controller.add(new ItemScreenShown());
    // Shown again (a remount): watching goes on, without a second opening check.
    await controller.add(new ItemScreenHidden());
    await controller.add(new ItemScreenShown());
    // Two showings but one check: the second `ItemScreenShown` resumes the watch without asking
    // again.
    expect([checks, controller.state.permissionKind]).toEqual([1, 'photos']);

    granted = true;
    lifecycle.setForeground(true);
    // Going to the background must not check: the pair of changes takes the count from 1 to 2, not
    // to 3.
    lifecycle.setForeground(false);
    await controller.settled();
    await resultBloc.settled();
    expect([checks, resultBloc.state.statusPermissionPhoto]).toEqual([2, true]);

    // Neither the return while hidden nor the one after `close()` may add to the count of 2.
    await controller.add(new ItemScreenHidden());
    lifecycle.setForeground(true);
    await controller.add(new ItemScreenShown());
    controller.close();
    lifecycle.setForeground(true);
    await controller.settled();
    expect(checks).toBe(2);
  });
});

describe('ResultScanController', () => {
  it('after a Save runs the flow once more on the next return, and none after it was hidden', async () => {
    const request = vi.spyOn(PermissionUtils.instance, 'requestPermissionPhoto').mockResolvedValue();
    const controller = new ResultScanController(new ResultBloc());
    await controller.add(new ScanScreenShown());
    lifecycle.setForeground(true);
    await controller.settled();
    // No Save came before this return, so `askAgainOnReturn` is still false and the handler leaves
    // early.
    expect(request).not.toHaveBeenCalled();

    await controller.add(new ScanSavePressed({} as RepaintBoundaryKey));
    expect(controller.state.askAgainOnReturn).toBe(true);
    lifecycle.setForeground(true);
    await controller.settled();
    // The first return cleared the flag, so this one runs nothing: one Save and one return make 2
    // calls.
    lifecycle.setForeground(true);
    await controller.settled();
    expect(request).toHaveBeenCalledTimes(2);
    expect(controller.state.askAgainOnReturn).toBe(false);

    await controller.add(new ScanSavePressed({} as RepaintBoundaryKey));
    await controller.add(new ScanScreenHidden());
    lifecycle.setForeground(true);
    await controller.settled();
    // The third call is the second Save itself; its flag is still set, but hiding ended the watch
    // that would have acted on it.
    expect(request).toHaveBeenCalledTimes(3);
  });
});
