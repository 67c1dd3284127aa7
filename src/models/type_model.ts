/** Content kinds. The index is persisted in the history store, so the order is fixed. */
export enum TypeModel {
  url,
  text,
  wifi,
  sms,
  phone,
  email,
  contact,
  calender,
  barcode,
  facebook,
  instagram,
  twitter,
}

const typeModelDisplay: Record<TypeModel, string> = {
  [TypeModel.url]: 'URL',
  [TypeModel.text]: 'Text',
  [TypeModel.wifi]: 'Wi-Fi',
  [TypeModel.sms]: 'SMS',
  [TypeModel.phone]: 'Phone',
  [TypeModel.email]: 'Email',
  [TypeModel.contact]: 'Contact',
  [TypeModel.calender]: 'Calendar',
  [TypeModel.barcode]: 'Barcode',
  [TypeModel.facebook]: 'Facebook',
  [TypeModel.instagram]: 'Instagram',
  [TypeModel.twitter]: 'X',
};

/** The kind's display string (not localised). */
export function typeModelDisplayString(type: TypeModel): string {
  return typeModelDisplay[type];
}

/** The member name of a kind, such as "calender". */
export function typeModelName(type: TypeModel): keyof typeof TypeModel {
  return TypeModel[type] as keyof typeof TypeModel;
}

export const allTypeModels: readonly TypeModel[] = Object.values(TypeModel).filter(
  (v): v is TypeModel => typeof v === 'number',
);

/** Wi-Fi security kinds offered by the Wi-Fi form. */
export enum TypeWifi {
  free,
  wpa,
  wep,
}

const typeWifiDisplay: Record<TypeWifi, string> = {
  [TypeWifi.free]: 'Free',
  [TypeWifi.wpa]: 'WPA',
  [TypeWifi.wep]: 'WEP',
};

export function typeWifiDisplayString(type: TypeWifi): string {
  return typeWifiDisplay[type];
}

/** Where a history item came from. The index is persisted. */
export enum CategoryModel {
  created,
  scanned,
}

const categoryDisplay: Record<CategoryModel, string> = {
  [CategoryModel.created]: 'Created',
  [CategoryModel.scanned]: 'Scanned',
};

export function categoryModelDisplayString(category: CategoryModel): string {
  return categoryDisplay[category];
}
