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
