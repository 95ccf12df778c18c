/** What a journey can do with the ApiClient probe page: GETs of sandbox paths, and log posts. */
export interface ApiProbe {
  get(path: string, options?: { cache?: boolean }): Promise<{ status: number; body: string; kind: 'fresh' | 'cached' }>;
  postLog(message: string): Promise<number>;
  /** How often the client asked for the insecure-connection page. */
  insecurePages: number;
}

declare global {
  interface Window {
    __apiProbe?: ApiProbe;
  }
}
