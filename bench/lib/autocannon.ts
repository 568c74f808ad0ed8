import { createRequire } from 'node:module';

export type LoadResult = {
  requests: { average: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
};
export type LoadRequest = { headers?: Record<string, string>; body?: string };
export type LoadOptions = {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  requests?: LoadRequest[];
  connections: number;
  duration: number;
  workers?: number;
};

// autocannon ships no type declarations; this is the slice of its API the throughput runs use.
export const autocannon = createRequire(__filename)('autocannon') as (
  o: LoadOptions,
) => Promise<LoadResult>;
