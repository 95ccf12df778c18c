import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { commonsChannelName, idmeChannelName, securityChannelName } from '../channels';
import { HostCallError, type HostBridge, type MethodCallHandler } from '../method_channel';

/**
 * The native side answers each channel as one Capacitor plugin. Capacitor passes objects only, so a plain value
 * (text, truth value, number) travels as `{ value }` in both directions; maps travel as they are.
 * Calls of the host into the app arrive as the plugin event "methodCall" with `{ callId, method, args }` and are
 * answered through the plugin method "respond" with `{ callId, result }` or `{ callId, error }`.
 */
interface ChannelPlugin {
  [method: string]: unknown;
  addListener(event: 'methodCall', fn: (e: IncomingCall) => void): Promise<PluginListenerHandle>;
  respond(answer: { callId: string; result?: unknown; error?: string }): Promise<void>;
}

interface IncomingCall {
  callId: string;
  method: string;
  args?: unknown;
}

const pluginNames: Record<string, string> = {
  [commonsChannelName]: 'ZebrinCommons',
  [securityChannelName]: 'ZebrinSecurity',
  [idmeChannelName]: 'ZebrinIdme',
};

export function wrapArgs(args: unknown): Record<string, unknown> {
  if (args === undefined || args === null) return {};
  if (typeof args === 'object' && !Array.isArray(args)) return args as Record<string, unknown>;
  return { value: args };
}

export function unwrapAnswer(answer: unknown): unknown {
  if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
    const keys = Object.keys(answer);
    if (keys.length === 0) return undefined;
    if (keys.length === 1 && keys[0] === 'value') return (answer as { value: unknown }).value;
  }
  return answer;
}

export class CapacitorBridge implements HostBridge {
  private readonly plugins = new Map<string, ChannelPlugin>();
  private readonly listeners = new Map<string, Promise<PluginListenerHandle>>();

  private plugin(channel: string): ChannelPlugin {
    let p = this.plugins.get(channel);
    if (!p) {
      const name = pluginNames[channel];
      if (!name) throw new Error(`Unknown channel ${channel}`);
      p = registerPlugin<ChannelPlugin>(name);
      this.plugins.set(channel, p);
    }
    return p;
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const fn = this.plugin(channel)[method];
    if (typeof fn !== 'function') throw new HostCallError(channel, method, 'notImplemented');
    try {
      const answer: unknown = await (fn as (a: unknown) => Promise<unknown>)(wrapArgs(args));
      return unwrapAnswer(answer);
    } catch (e) {
      const err = e as { code?: string; message?: string };
      throw new HostCallError(channel, method, err.code ?? 'error', err.message);
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    const previous = this.listeners.get(channel);
    this.listeners.delete(channel);
    void previous?.then((h) => h.remove());
    if (!handler) return;
    const plugin = this.plugin(channel);
    this.listeners.set(
      channel,
      plugin.addListener('methodCall', (call) => {
        handler({ method: call.method, args: call.args })
          .then((result) => plugin.respond({ callId: call.callId, result }))
          .catch((e: unknown) => plugin.respond({ callId: call.callId, error: String(e) }));
      }),
    );
  }
}
