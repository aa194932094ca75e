/**
 * The version the app runs, read at start. The installer itself (installer.ts) is fetched only
 * when a package is installed.
 */
import { compareVersion } from '@brondivo/model'

/** the version of the last resource package installed */
export const INSTALLED_VERSION_KEY = '__installedResourceVersion__'

/** The version the app runs: its build's, or a newer resource package installed over it. */
export function runningVersion(buildVersion: string): string {
  let installed: string | null = null
  try {
    installed = localStorage.getItem(INSTALLED_VERSION_KEY)
  } catch {
    installed = null
  }
  return installed && compareVersion(installed, buildVersion) > 0 ? installed : buildVersion
}
