/*
 * Collects a network name, a password and a network type for a Wi-Fi code. The two text rows send
 * their content straight to the create controller, while the type is held twice: in local state
 * for the selector to display, and in the controller for the code. One handler updates both, which
 * keeps the shown type and the stored type together.
 */
import { useState, type ReactNode } from 'react';
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import {
  OnChangeWfName,
  OnChangeWfNetworkType,
  OnChangeWfPassword,
} from '../../../blocs/create_bloc/create_event';
import { useBloc } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { TypeModel, TypeWifi, typeWifiDisplayString } from '../../../models/type_model';
import rowStyles from '../item_row.module.css';
import { ItemRowForm } from '../item_row_form';
import styles from './form.module.css';
import { FormScaffold } from './form_scaffold';
import { send, sendCreate, useCanSave, useFormLifecycle, type FormProps } from './form_support';

/** The network types in the order the selector lists them. */
const wifiTypes: readonly TypeWifi[] = [TypeWifi.free, TypeWifi.wpa, TypeWifi.wep];

/** The Wi-Fi form: network name, password and network type ("WPA" unless another is chosen). */
export function FormWifi({ bloc }: FormProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  // Only what the selector shows. Mounting sends no network type event for this starting value, so
  // it has to agree with the default the controller uses for a newly opened form.
  const [selectedWifiType, setSelectedWifiType] = useState<TypeWifi | undefined>(TypeWifi.wpa);
  const canSave = useCanSave(bloc, TypeModel.wifi);
  useFormLifecycle(bloc, TypeModel.wifi);

  // Changes to the type should go through here, since setting only one of the two copies would let
  // the selector show one type while the code is made with another.
  const onSelect = (value: string) => {
    // A select element reports its value as a string, so the types are compared in the same
    // String(t) form that the options below use as their values.
    const item = wifiTypes.find((t) => String(t) === value);
    setSelectedWifiType(item);
    // The controller receives the display text, the same string the option shows, not the enum
    // member. A value that matches no type is sent as "WPA", while the selector falls back to its
    // placeholder.
    send(bloc, new OnChangeWfNetworkType(item === undefined ? 'WPA' : typeWifiDisplayString(item)));
  };

  // The placeholder option is rendered only while no type is selected. It is disabled and hidden,
  // so it can label the closed selector but cannot be chosen from the list.
  return (
    <FormScaffold
      title={S.current.wifi}
      canSave={canSave}
      onSave={() => sendCreate(bloc, appBloc, TypeModel.wifi)}
    >
      <ItemRowForm
        title={S.current.wifiName}
        hint={S.current.enterWifiName}
        isRequired
        onChanged={(text) => send(bloc, new OnChangeWfName(text))}
      />
      <ItemRowForm
        title={S.current.password}
        hint={S.current.passwordDot}
        onChanged={(text) => send(bloc, new OnChangeWfPassword(text))}
      />
      <div className={rowStyles.row}>
        <div className={rowStyles.label}>
          <span>{S.current.networkType}</span>
        </div>
        <div className={styles.selectBox}>
          <select
            className={`${styles.select} ${selectedWifiType === undefined ? styles.placeholder : ''}`}
            value={selectedWifiType === undefined ? '' : String(selectedWifiType)}
            onChange={(event) => onSelect(event.target.value)}
            aria-label={S.current.networkType}
            data-testid="wifi-network-type"
          >
            {selectedWifiType === undefined && (
              <option value="" disabled hidden>
                {S.current.selectConnectionType}
              </option>
            )}
            {wifiTypes.map((t) => (
              <option key={t} value={String(t)}>
                {typeWifiDisplayString(t)}
              </option>
            ))}
          </select>
          <img className={styles.selectArrow} src="assets/icons/ic_arrow_down.svg" alt="" />
        </div>
      </div>
    </FormScaffold>
  );
}
