/** Opens links in other apps: the dialler, messages, a messenger's web link. */
export interface UrlLauncher {
  /** True when the link was handed on; false when the device refused it. */
  launch(url: string): Promise<boolean>;
}

/**
 * The browser hands "tel:" and "sms:" to the system in place (the app stays open) and web links to a
 * new tab; a blocked pop-up or a refused scheme counts as not opened.
 */
export class WindowUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    const web = /^https?:/i.test(url);
    try {
      const opened = window.open(url, web ? '_blank' : '_self');
      if (opened === null) return false;
      // The messenger's page must not be able to steer the app's window.
      if (web) opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }
}
