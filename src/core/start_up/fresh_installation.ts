import { commonsChannel } from '../../host/channels';
import { platform } from '../../host/platform';
import { logDebug, logWarning } from '../logging/logging';
import { checkDoneKey, storageClearActiveKey, type SecureStore } from '../services/secure_store';
import { isNotBlank } from '../text/text_utils';

const context = 'fresh_installation';

/**
 * On iOS the secure store can outlive the app's files: a marker file in the documents directory (excluded from
 * backups) tells a reinstallation, whose stored user must be cleared, from an ordinary start.
 */
export class FreshInstallCheck {
  constructor(
    readonly identifier: string,
    private readonly store: SecureStore,
    private readonly clear: () => Promise<void>,
  ) {}

  async run(): Promise<void> {
    if (platform().os !== 'ios') return;
    const marker = `${await platform().files.documentsPath()}/install.json`;
    if (!(await this.isStorageClearActive())) {
      logDebug(`Activated (identifier=${this.identifier})`, 'data', context);
      await this.createMarkerFile(marker);
      await this.markCheckDone();
      await this.markStorageClearActive();
      return;
    }
    if (await platform().files.exists(marker)) return;
    if (!(await this.hasForeignCheckDone())) {
      logDebug(`Clear data and create file (identifier=${this.identifier})`, 'data', context);
      const created = await this.createMarkerFile(marker);
      await this.markCheckDone();
      // Without the marker every later start would look like a reinstallation and wipe the enrolled user again.
      if (!created) {
        logWarning('Data not cleared: the marker file is missing', 'data', context);
        return;
      }
      await this.clear();
    } else {
      logDebug(`Create file (identifier=${this.identifier})`, 'data', context);
      await this.createMarkerFile(marker);
      await this.clearCheckDone();
    }
  }

  async isStorageClearActive(): Promise<boolean> {
    return (await this.store.read(storageClearActiveKey)) === 'true';
  }

  markStorageClearActive(): Promise<void> {
    return this.store.write(storageClearActiveKey, 'true');
  }

  markCheckDone(): Promise<void> {
    return this.store.write(checkDoneKey, this.identifier);
  }

  clearCheckDone(): Promise<void> {
    return this.store.delete(checkDoneKey);
  }

  async hasForeignCheckDone(): Promise<boolean> {
    const done = await this.store.read(checkDoneKey);
    return isNotBlank(done) && done !== this.identifier;
  }

  /** Creates the (empty) marker file unless it exists and excludes it from backup; true when it exists afterwards. */
  async createMarkerFile(path: string): Promise<boolean> {
    const files = platform().files;
    if (!(await files.exists(path))) {
      try {
        await files.writeText(path, '');
      } catch {
        // Told apart below: the file does not exist.
      }
    }
    if (!(await files.exists(path))) {
      logWarning('Could not create file', 'data', context);
      return false;
    }
    await commonsChannel.invokeMethod('excludeFileFromBackup', path);
    return true;
  }
}
