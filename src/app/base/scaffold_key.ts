/** What an app bar needs to open the shell's drawer; set while the main screen is shown. */
export interface ScaffoldState {
  openDrawer(): void;
  closeDrawer(): void;
}

/** Names the main screen's scaffold, so that any app bar can open its drawer. */
export class ScaffoldKey {
  currentState: ScaffoldState | null = null;
}
