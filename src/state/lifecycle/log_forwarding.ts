import { setMinimumLevel, startLogListener, type LogRecord } from '../../core/logging/logging';
import { droppedLogsRecord, remoteLogBody } from '../../core/logging/pending_logs';
import { environment } from '../../core/start_up/environment';
import { platform } from '../../host/platform';
import type { AppBloc } from '../app_bloc';

export interface QueueOptions {
  /** Keeps a record the server did not accept for the next start. */
  keepOnFailure?: boolean;
}

/** Records of earlier starts posted at one start, all at once. */
export const pendingLogBatch = 10;

const appVersion = async () => (await platform().packageInfo.packageInfo()).version;

/** The bloc as the one consumer of the log stream: every record goes to the server, or is kept for the next start. */
export class LogForwarding {
  constructor(private readonly bloc: AppBloc) {}

  /** Posts one record with the current user's token; true when the server accepted it. */
  async queueLogRecord(record: LogRecord, { keepOnFailure = true }: QueueOptions = {}): Promise<boolean> {
    const { apiClient, secureStore, currentUser } = this.bloc;
    const response = await apiClient.postLogs(remoteLogBody(record), currentUser.tokens.weak);
    const accepted = response.statusCode >= 200 && response.statusCode <= 299;
    if (!accepted && keepOnFailure) await secureStore.appendErrorLog(record);
    return accepted;
  }

  /**
   * Applies the environment's level, attaches the listener and sends a batch of the records earlier starts kept, with
   * a record that counts those a full list dropped.
   */
  async sendPendingLogs(): Promise<void> {
    const { bloc } = this;
    const env = environment();
    setMinimumLevel(env.logLevel);
    const forward =
      env.envName === 'LOCAL' ? (r: LogRecord) => bloc.printError(r) : (r: LogRecord) => bloc.queueLogRecord(r);
    await startLogListener((record) => {
      // Not through the log stream: a failing upload that logged would only breed more records to upload.
      forward(record).catch((e: unknown) => console.error('A log record could not be forwarded', e));
    }, appVersion);
    // The server takes one record per post: each start posts the oldest few together, the rest wait for later starts,
    // so that a long list neither holds the start up nor floods the server.
    const pending = (await bloc.secureStore.readErrorLogs()).slice(0, pendingLogBatch);
    const dropped = await bloc.secureStore.readDroppedErrorLogs();
    const report =
      dropped > 0
        ? bloc.queueLogRecord(droppedLogsRecord(dropped), { keepOnFailure: false }).catch(() => false)
        : undefined;
    const results = await Promise.allSettled(pending.map((r) => bloc.queueLogRecord(r, { keepOnFailure: false })));
    const accepted = pending.filter((_r, i) => {
      const result = results[i];
      return result.status === 'fulfilled' && result.value;
    });
    if (accepted.length > 0) await bloc.secureStore.removeErrorLogs(accepted);
    if (report && (await report)) await bloc.secureStore.forgetDroppedErrorLogs(dropped);
  }

  /** The console form of the listener: the message, then the stack when there is one. */
  printError(record: LogRecord): Promise<boolean> {
    console.log(record.message);
    if (record.stack) console.log(record.stack);
    return Promise.resolve(true);
  }
}
