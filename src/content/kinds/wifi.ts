import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { TypeModel } from '../../models/type_model';
import { wifiAction } from '../actions';
import { wifiPayload } from '../payloads';
import { lines, orAbsent, text, type KindDescription } from './kind';

/**
 * A Wi-Fi network: name, password and network type ("WPA", "WEP" or "Free"). Name and password are
 * encoded exactly as typed: spaces at their ends belong to them, and a trimmed password would not
 * join the network. Only the check that a name was given ignores such spaces.
 */
export const wifiKind: KindDescription = {
  type: TypeModel.wifi,
  name: 'Wi-Fi',
  title: () => S.current.wifi,
  icon: 'assets/icons/ic_wifi.svg',
  formFields: ['wfName', 'wfPassword', 'wfNetworkType'],
  untrimmedFields: ['wfName', 'wfPassword'],
  openingFields: () => ({ wfNetworkType: 'WPA' }),
  canSave: (f) => f.wfName.trim() !== '',
  payload: (f) => wifiPayload(f.wfNetworkType, f.wfPassword, f.wfName),
  picture: (manager, f) => manager.genWifi(f.wfNetworkType, f.wfPassword, f.wfName),
  createdRecord: (f) =>
    new ContentBarcode({ wfName: f.wfName, wfPassword: f.wfPassword, wfNetworkType: f.wfNetworkType }),
  scannedRecord: ({ wifi }) =>
    new ContentBarcode({
      wfName: orAbsent(wifi?.ssid),
      wfPassword: orAbsent(wifi?.password),
      wfNetworkType: wifi?.encryption,
    }),
  scanRows: ({ wifi }) => ({
    titles: [S.current.wifiName, S.current.password, S.current.networkType],
    values: [text(wifi?.ssid), text(wifi?.password), wifi?.encryption ?? ''],
  }),
  itemRows: (b) => ({
    titles: [S.current.wifiName, S.current.password, S.current.networkType],
    values: [text(b.wfName), text(b.wfPassword), text(b.wfNetworkType)],
  }),
  copyText: (b) => lines(b.wfName, b.wfPassword, b.wfNetworkType),
  summaryFields: ['wfName', 'wfPassword'],
  scanAction: ({ wifi }) => wifiAction(text(wifi?.ssid), text(wifi?.password)),
  itemAction: ({ body }) => wifiAction(text(body.wfName), text(body.wfPassword)),
};
