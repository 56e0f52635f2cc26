/** A file the user picked: its bytes and the name it is uploaded under. */
export interface PickedFile {
  readonly bytes: Blob;
  readonly name: string;
}
