/** A file the user picked; its content is read only when asked, so its size can be checked first. */
export interface PickedDocument {
  readonly name: string;
  /** Size in bytes, as the platform reports it. */
  readonly size: number;
  text(): Promise<string>;
}

/** The system's file picker, for documents rather than pictures. */
export interface DocumentPicker {
  /**
   * Opens the picker for files of the given types (media types or extensions such as ".json");
   * absent when the user closes it without choosing.
   */
  pickDocument(accept: readonly string[]): Promise<PickedDocument | undefined>;
}
