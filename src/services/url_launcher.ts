export interface UrlLauncher {
  /** Opens a web or "tel:" link; resolves false when nothing could open it. */
  open(url: string): Promise<boolean>;
}
