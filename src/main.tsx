import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { AppBlocObserver } from './blocs/app_bloc_observer';
import { Bloc } from './blocs/bloc';
import { BlocRegistryProvider } from './di/bloc_hooks';
import { BlocRegistry } from './di/bloc_registry';
import { injectBlocs } from './di/inject_blocs';
import { platform } from './platform';
import { installWebPlatform } from './platform/web';
import { LocalDbService } from './services/local_db_service';
import { SharedPrefService } from './services/shared_pref_service';

/** A start-up that cannot finish shows why instead of a blank page. */
function showStartupError(root: Root, error: unknown): void {
  const detail = error instanceof Error ? error.message : String(error);
  root.render(
    <div role="alert" data-testid="startup-error" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1>Korvane could not start</h1>
      <p>The app could not open its storage on this device. Close other tabs of the app and try again.</p>
      <pre style={{ whiteSpace: 'pre-wrap' }}>{detail}</pre>
    </div>,
  );
}

/** Start-up: each step completes before the next one starts. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root = createRoot(container);
  installWebPlatform();
  Bloc.observer = new AppBlocObserver();
  try {
    await LocalDbService.init();
    SharedPrefService.init(await platform('preferences').load());
  } catch (error) {
    showStartupError(root, error);
    return;
  }
  const registry = new BlocRegistry(injectBlocs());
  root.render(
    <StrictMode>
      <BlocRegistryProvider registry={registry}>
        <MyApp />
      </BlocRegistryProvider>
    </StrictMode>,
  );
}

void main();
