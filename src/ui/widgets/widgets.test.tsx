// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { AppRoute } from '../../router/app_route';
import { LoadingCancel } from '../../router/loading_cancel';
import { AppNavigator } from '../../router/navigator';
import { NavigatorUtils } from '../../router/navigator_utils';
import { AppColors, cssColor } from '../../theme/app_colors';
import { scaledWidth } from '../../theme/app_size';
import { dialogPadding, DialogUtils } from '../../utils/dialog_utils';
import { EasyLoading } from '../../utils/easy_loading';
import { EasyLoadingSetup } from '../../utils/easy_loading_setup';
import { DialogOpenSetting } from './dialog_open_setting';
import { EasyLoadingHost } from './easy_loading_host';
import { LoadingApp } from './loading_app';
import { MyAppBar } from './my_app_bar';

afterEach(cleanup);

describe('MyAppBar', () => {
  it('without a back action: no leading icon or space, title at the start', () => {
    render(<MyAppBar title="History" />);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getByRole('heading').className).toContain('start');
  });

  it('with a back action and no actions: the title is centred and the icon calls back', () => {
    const onBack = vi.fn();
    render(<MyAppBar title="Settings" onBack={onBack} />);
    expect(screen.getByRole('heading').className).toContain('centered');
    expect(screen.getByTestId('app-bar-back').querySelector('svg path')).not.toBeNull();
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledOnce();
  });
});

describe('LoadingApp', () => {
  it.each([
    [undefined, cssColor(AppColors.darkIndigo)],
    ['#ff0000', '#ff0000'],
  ])('with colour %s draws in %s', (color, stroke) => {
    render(<LoadingApp color={color} />);
    expect(screen.getByTestId('loading-app').querySelector('circle')?.getAttribute('stroke')).toBe(stroke);
  });
});

describe('scaled units', () => {
  it('265 scaled font units are 530 pixels on a screen 750 wide', () => {
    expect(scaledWidth(265, 750)).toBe(530);
  });
});

describe('dialogs', () => {
  beforeEach(() => {
    NavigatorUtils.resetForTest();
    S.loadSync({ languageCode: 'en' });
    render(
      <AppNavigator
        navigatorKey={NavigatorUtils.instance.navigatorKey}
        initialRoute="page"
        onGenerateRoute={(settings) => new AppRoute({ kind: 'page', settings, build: () => <p>page</p> })}
      />,
    );
  });
  const depth = () => NavigatorUtils.instance.navigatorKey.currentState!.routes.length;

  it.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('route-barrier'))],
    ['Cancel', () => fireEvent.click(screen.getByText('Cancel'))],
  ])('the permission dialog closed by %s runs no action and resolves with false', async (_name, close) => {
    const onOpenSetting = vi.fn();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = DialogUtils.showDialogApp(
        dialogPadding,
        <DialogOpenSetting
          title={S.current.permissionDenied}
          message={S.current.openSettingCamera}
          onOpenSetting={onOpenSetting}
        />,
      );
    });
    expect(screen.getByTestId('dialog-frame').style.padding).toBe('24px 16px 8px');
    void act(close);
    await expect(result).resolves.toBe(false);
    expect(onOpenSetting).not.toHaveBeenCalled();
    expect(depth()).toBe(1);
  });

  it('"Open Settings" runs its action', () => {
    const onOpenSetting = vi.fn();
    act(() => {
      void DialogUtils.showDialogApp(
        dialogPadding,
        <DialogOpenSetting title="t" message="m" onOpenSetting={onOpenSetting} />,
      );
    });
    fireEvent.click(screen.getByText('Open Settings'));
    expect(onOpenSetting).toHaveBeenCalledOnce();
  });

  it('the loading overlay ignores the back action and taps; its opener closes it', () => {
    act(() => NavigatorUtils.instance.showLoadingDialog());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    void act(() => fireEvent.click(screen.getByTestId('route-barrier')));
    act(() => void NavigatorUtils.instance.navigatorKey.currentState!.handleBack());
    expect(depth()).toBe(2);
    act(() => NavigatorUtils.instance.pop());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('the loading overlay with a Cancel: the button and the back action give up once, until withdrawn', () => {
    const onCancel = vi.fn(() => NavigatorUtils.instance.pop());
    const back = () => act(() => void NavigatorUtils.instance.navigatorKey.currentState!.handleBack());
    const cancel = new LoadingCancel('Checking that the code reads…', onCancel);
    act(() => NavigatorUtils.instance.showLoadingDialog(cancel));
    expect(screen.getByRole('status').textContent).toBe('Checking that the code reads…');
    fireEvent.click(screen.getByRole('button', { name: S.current.cancel }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(depth()).toBe(1);

    // Withdrawn (the work went past the point of no return): no button, and back does nothing.
    const late = vi.fn();
    const withdrawn = new LoadingCancel('Checking that the code reads…', late);
    act(() => NavigatorUtils.instance.showLoadingDialog(withdrawn));
    expect(screen.getByRole('button', { name: S.current.cancel })).toBeTruthy();
    act(() => withdrawn.withdraw());
    expect(screen.queryByRole('button', { name: S.current.cancel })).toBeNull();
    back();
    expect(late).not.toHaveBeenCalled();
    expect(depth()).toBe(2);
    act(() => NavigatorUtils.instance.pop());

    // The back action gives up as the button does.
    const byBack = vi.fn(() => NavigatorUtils.instance.pop());
    act(() => NavigatorUtils.instance.showLoadingDialog(new LoadingCancel('…', byBack)));
    back();
    expect(byBack).toHaveBeenCalledOnce();
    expect(depth()).toBe(1);
  });
});

describe('ad-loading overlay', () => {
  it('shows "Loading ads..." over a white mask, resolves once shown, ignores taps, hides on dismiss', async () => {
    EasyLoadingSetup.instance.setUpLoading();
    const beneath = vi.fn();
    render(
      <div>
        <button type="button" onClick={beneath}>
          beneath
        </button>
        <EasyLoadingHost />
      </div>,
    );
    let shown = false;
    await act(async () => {
      await EasyLoading.show();
      shown = true;
    });
    expect(shown).toBe(true);
    const overlay = screen.getByTestId('ads-loading-overlay');
    expect(overlay.textContent).toBe('Loading ads...');
    expect(overlay.style.background).toContain('255, 255, 255, 0.9');
    fireEvent.click(overlay);
    expect(EasyLoading.isShow).toBe(true);
    await act(() => EasyLoading.dismiss());
    expect(screen.queryByTestId('ads-loading-overlay')).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
  });
});
