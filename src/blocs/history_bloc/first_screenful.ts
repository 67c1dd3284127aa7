/** Records in the first publication of a history list: as many rows as a phone's screen shows. */
export const firstScreenful = 12;
