import type { AudioPlayer } from './audio_player';
import type { AudioRecorder } from './audio_recorder';
import {
  androidBridge,
  CapacitorPackageInfo,
  CapacitorPackageInstaller,
  type CapacitorBridge,
} from './capacitor_bridge';
import type { DeviceFiles } from './device_files';
import { deviceLocks, type DeviceLocks } from './device_locks';
import { WebImagePicker, type ImagePicker } from './image_picker';
import { OpfsFiles } from './opfs_files';
import { BuildConstantsPackageInfo, type PackageInfo } from './package_info';
import { WebPackageInstaller, type PackageInstaller } from './package_installer';
import { WebShareSheet, type ShareSheet } from './share_sheet';
import { WindowUrlLauncher, type UrlLauncher } from './url_launcher';
import { WebAudioPlayer } from './web_audio_player';
import { WebAudioRecorder } from './web_audio_recorder';

export type { CredentialStore } from './credential_store';
export type { ImagePicker, PickedImage } from './image_picker';
export type { PreferencesStore } from './preferences';
export type { ShareSheet } from './share_sheet';
export type { UrlLauncher } from './url_launcher';

/**
 * The device facilities in use, beside `deviceStores` for secrets and settings. Screens and services
 * reach the device only through here; the Android build and tests replace members with their own
 * implementations.
 */
export interface Platform {
  urlLauncher: UrlLauncher;
  files: DeviceFiles;
  /** Locks shared by the app's tabs and windows (in-tab ones where the browser has no Web Locks). */
  locks: DeviceLocks;
  /** Offers a file of the app's to other apps (reports, a plan for the patient). */
  shareSheet: ShareSheet;
  /** Picks a picture from the gallery, scaled to fit 512 × 512 (a doctor's photo, the clinic's logo). */
  imagePicker: ImagePicker;
  /** The one recorder of the app. */
  recorder: AudioRecorder;
  /** A player of its own for each screen that plays audio. */
  createAudioPlayer(): AudioPlayer;
  /** The installed build, which the update check compares. */
  packageInfo: PackageInfo;
  /** The file opener that starts the system's package installer. */
  packageInstaller: PackageInstaller;
}

function webPlatform(): Platform {
  const files = new OpfsFiles();
  return {
    urlLauncher: new WindowUrlLauncher(),
    files,
    locks: deviceLocks(),
    shareSheet: new WebShareSheet(files),
    imagePicker: new WebImagePicker(),
    recorder: new WebAudioRecorder(files),
    createAudioPlayer: () => new WebAudioPlayer(files),
    packageInfo: new BuildConstantsPackageInfo(),
    packageInstaller: new WebPackageInstaller(),
  };
}

/**
 * Inside the Android shell's WebView: the web facilities where the WebView has them, and the native
 * bridge for the installed package and its installer.
 */
function androidPlatform(bridge: CapacitorBridge): Platform {
  return {
    ...webPlatform(),
    packageInfo: new CapacitorPackageInfo(bridge),
    packageInstaller: new CapacitorPackageInstaller(bridge),
  };
}

/** The one place that picks the implementations: the Android ones when the shell's bridge is there. */
function currentPlatform(): Platform {
  const bridge = androidBridge();
  return bridge ? androidPlatform(bridge) : webPlatform();
}

export const platform: Platform = currentPlatform();
