/** Paths of the network data files installed with the app. */
export class JsonFilePath {
  /** "assets/json/" followed by the file name, as given. */
  static getJsonFilePath(fileName: string): string {
    return `assets/json/${fileName}`;
  }
}
