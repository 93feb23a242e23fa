// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy, originOf } from './csp';

/**
 * Checks the policy text built from one fixed set of service addresses, and the reduction of a URL
 * to its origin that the policy rests on. The policy is built once at load, and the cases read
 * single directives from it. Some addresses carry a path or a trailing slash, so the expectations
 * show that only origins get in.
 */
const policy = appContentSecurityPolicy({
  dataHost: ['https://data.example:8443/'],
  cloudDb: ['wss://live.example/live', 'https://live.example'],
  adServer: ['https://ads.example/v1'],
});
/**
 * The space after the name stops one directive matching a longer name; a missing directive gives
 * undefined, which fails the comparison.
 */
const directive = (name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the app content security policy', () => {
  it('allows scripts only from the app itself (and wasm compilation)', () => {
    expect(directive('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive('object-src')).toEqual(["'none'"]);
  });

  it('lets pictures come from any https host, the data host and the ad server', () => {
    expect(directive('img-src')).toEqual(
      expect.arrayContaining(['https:', 'https://data.example:8443', 'https://ads.example']),
    );
  });

  it('lets the app talk to the data host, the gateway and the ad server by origin', () => {
    expect(directive('connect-src')).toEqual(
      expect.arrayContaining([
        'https://data.example:8443',
        'wss://live.example',
        'https://live.example',
        'https://ads.example',
      ]),
    );
  });

  // "javascript:alert(1)" parses as a URL and is dropped for its scheme, while "not a url" makes
  // the URL constructor throw.
  it.each([
    ['ws://127.0.0.1:8082/live', 'ws://127.0.0.1:8082'],
    ['javascript:alert(1)', undefined],
    ['not a url', undefined],
    [undefined, undefined],
  ])('the origin of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
