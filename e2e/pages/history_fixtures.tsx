// The history tab on a page of its own for browser tests and the benchmark: the app's navigator,
// controller registry and theme around `TabHistory`, over the real stores of the browser.
import '../../src/theme/global.css';
import { StrictMode, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppBloc } from '../../src/blocs/app_bloc/app_bloc';
import { BaseStatus } from '../../src/blocs/base_state';
import { HistoryBloc } from '../../src/blocs/history_bloc/history_bloc';
import { convertHistory } from '../../src/blocs/history_bloc/history_convert';
import { HistoryState } from '../../src/blocs/history_bloc/history_state';
import { BlocRegistryProvider, useBloc } from '../../src/di/bloc_hooks';
import { BlocRegistry, lazyBloc } from '../../src/di/bloc_registry';
import { injectBlocs } from '../../src/di/inject_blocs';
import { injectScreenBlocs } from '../../src/di/inject_screen_blocs';
import { S } from '../../src/l10n';
import { CategoryModel } from '../../src/models/type_model';
import { installWebPlatform } from '../../src/platform/web';
import { AppRoute } from '../../src/router/app_route';
import { AppNavigator } from '../../src/router/navigator';
import { NavigatorUtils } from '../../src/router/navigator_utils';
import { routeTable } from '../../src/router/route_table';
import { historyToJson, parseHistoryExport } from '../../src/services/history_transfer';
import { applyTheme } from '../../src/theme/theme';
import { TabHistory } from '../../src/ui/history/tab_history';
import type { HistoryModel } from '../../src/models/history_model';

let root: Root | undefined;

function HistoryHost(): ReactNode {
  const historyBloc = useBloc(HistoryBloc);
  const appBloc = useBloc(AppBloc);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="history-host">
      <TabHistory historyBloc={historyBloc} appBloc={appBloc} />
    </div>
  );
}

function render(registry: BlocRegistry): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  root?.unmount();
  root = createRoot(container);
  const navigatorUtils = NavigatorUtils.instance;
  navigatorUtils.setRouteTable(routeTable);
  const app = (
    <StrictMode>
      <BlocRegistryProvider registry={registry}>
        <div style={{ width: 'var(--app-width)', height: '100dvh', margin: '0 auto' }}>
          <AppNavigator
            navigatorKey={navigatorUtils.navigatorKey}
            initialRoute="history"
            onGenerateRoute={(settings) =>
              settings.name === 'history'
                ? new AppRoute({ kind: 'page', settings, build: () => <HistoryHost /> })
                : navigatorUtils.generateRoute(settings)
            }
          />
        </div>
      </BlocRegistryProvider>
    </StrictMode>
  );
  flushSync(() => root?.render(app));
}

function prepare(): void {
  // Assets are served from the site's root, as the app's own page has them.
  if (!document.querySelector('base')) {
    const base = document.createElement('base');
    base.href = '/';
    document.head.prepend(base);
  }
  applyTheme(document.documentElement);
  S.loadSync({ languageCode: 'en' });
}

export const historyFixtures = {
  convertHistory,
  historyToJson,
  parseHistoryExport,
  CategoryModel,
  /** Shows the history tab as the only page; the stores are opened first (`openStores`). */
  mountHistoryTab(): void {
    prepare();
    NavigatorUtils.resetForTest();
    render(new BlocRegistry([...injectBlocs(), ...injectScreenBlocs()]));
  },
  /**
   * Draws the Scanned page over a state that already holds the grouped records, and returns the
   * milliseconds until the list has been laid out and drawn once, with the number of rows built.
   */
  async timeFirstRender(records: HistoryModel[]): Promise<{ ms: number; rows: number }> {
    installWebPlatform();
    prepare();
    NavigatorUtils.resetForTest();
    const state = new HistoryState({ status: BaseStatus.success, lsScannedConvert: convertHistory(records) });
    // The page's own load runs against an empty store here and does not end before the first draw.
    const registry = new BlocRegistry([
      lazyBloc(AppBloc, () => new AppBloc()),
      lazyBloc(HistoryBloc, () => new HistoryBloc(state)),
    ]);
    const start = performance.now();
    render(registry);
    document.body.getBoundingClientRect();
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const ms = performance.now() - start;
    return { ms, rows: document.querySelectorAll('[data-testid="item-history"]').length };
  },
  /**
   * Types one more character into the search field of a drawn history tab and returns the
   * milliseconds until the filtered list has been laid out and drawn, with the rows shown.
   */
  async timeSearchKeystroke(text: string): Promise<{ ms: number; rows: number }> {
    const field = document.querySelector<HTMLInputElement>('[data-testid="history-search"]');
    if (!field) throw new Error('No search field');
    // React listens for the input event and reads the value through the element's own setter.
    const descriptor = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
    const start = performance.now();
    descriptor?.set?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    document.body.getBoundingClientRect();
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const ms = performance.now() - start;
    return { ms, rows: document.querySelectorAll('[data-testid="item-history"]').length };
  },
  unmount(): void {
    root?.unmount();
    root = undefined;
  },
};
