// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { AppRoute } from '../../router/app_route';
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
