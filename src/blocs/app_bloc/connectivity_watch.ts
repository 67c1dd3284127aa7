import { OnChangeInternet } from './app_event';
import type { Network } from '../../platform/network/types';
import type { AppBloc } from './app_bloc';

/**
 * On each connectivity report, whatever link it names, probes whether the internet can be reached
 * and tells `AppBloc`. Only the answer to the latest report counts: a slow probe that answers after a
 * newer one has answered is dropped, so a stale answer never overwrites a fresh one.
 */
export function watchConnectivity(network: Network, appBloc: AppBloc): () => void {
  let latest = 0;
  return network.onConnectivityChanged(() => {
    const ticket = ++latest;
    const tell = (hasInternet: boolean) => {
      if (ticket === latest) appBloc.add(new OnChangeInternet(hasInternet)).catch(() => undefined);
    };
    network.hasInternetAccess().then(tell, () => tell(false));
  });
}
