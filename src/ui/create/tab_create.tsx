import { kindOf } from '../../content/kinds';
import { useBlocState } from '../../di/bloc_hooks';
import { S } from '../../l10n';
import { CreateModel } from '../../models/create_model';
import { TypeModel } from '../../models/type_model';
import { AppConstants } from '../../resources/app_constants';
import { openCreateForm } from '../../router/route_helpers';
import { AdsCommon } from '../../services/ads/ads_common';
import { mapIndexed } from '../../utils/indexed_iterable';
import { NativeAdsApp } from '../widgets/ads/native_ads_app';
import { useScreenSize } from '../widgets/context_x';
import { ItemCreate } from './item_create';
import styles from './tab_create.module.css';
import type { AppBloc } from '../../blocs/app_bloc/app_bloc';
import type { ReactNode } from 'react';

function entry(type: TypeModel): CreateModel {
  const kind = kindOf(type);
  return new CreateModel({ icon: kind.icon, title: kind.title(), type });
}

/** The three groups of kinds, titles read at the moment they are built. */
export function buildCreateLists(): {
  personal: CreateModel[];
  utilities: CreateModel[];
  social: CreateModel[];
} {
  return {
    personal: [
      entry(TypeModel.email),
      entry(TypeModel.sms),
      entry(TypeModel.phone),
      entry(TypeModel.contact),
      entry(TypeModel.calender),
    ],
    utilities: [entry(TypeModel.url), entry(TypeModel.text), entry(TypeModel.wifi), entry(TypeModel.barcode)],
    social: [entry(TypeModel.facebook), entry(TypeModel.instagram), entry(TypeModel.twitter)],
  };
}

export interface TabCreateProps {
  appBloc: AppBloc;
}

/**
 * The create tab: the kinds that can be made, in three groups, with the create list's native ad
 * between the first two. A tap opens the create screen of that kind. The page always scrolls and
 * ends with room to clear the home screen's bottom bar.
 */
export function TabCreate({ appBloc }: TabCreateProps): ReactNode {
  const appState = useBlocState(appBloc);
  // Built on every draw, so a language change shows at once.
  const lists = buildCreateLists();
  const width = useScreenSize().width * 0.3;
  const wrap = (items: readonly CreateModel[]) => (
    <div className={styles.wrap}>
      {[
        ...mapIndexed(items, (item, index) => (
          <ItemCreate
            key={index}
            icon={item.icon}
            title={item.title}
            width={width}
            onTap={() => void openCreateForm(item.type)}
          />
        )),
      ]}
    </div>
  );
  return (
    <div className={styles.scroll} data-testid="tab-create">
      <div className={styles.content}>
        <h2 className={styles.section}>{S.current.personal}</h2>
        {wrap(lists.personal)}
        <NativeAdsApp
          appBloc={appBloc}
          adUnitId={AdsCommon.mapAdUnit.native_create_list}
          height={AppConstants.heightNativeAdsFloat}
          position="bottom"
          enable={appState.adsConfigModel?.enable_native_create_list === true}
          placement="native_history"
          margin={{ top: 24 }}
        />
        <h2 className={styles.section}>{S.current.utilities}</h2>
        {wrap(lists.utilities)}
        <h2 className={styles.section}>{S.current.social}</h2>
        {wrap(lists.social)}
        <div className={styles.end} />
      </div>
    </div>
  );
}
