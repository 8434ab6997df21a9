// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { authEmulatorAddress } from './authEmulatorAddress';

describe('authEmulatorAddress', () => {
  it.each([
    ['a page on the loopback uses the emulator as configured', 'http://127.0.0.1:9099', 'http://127.0.0.1:8080/#/home', 'http://127.0.0.1:9099'],
    ['localhost counts as the loopback', 'http://127.0.0.1:9099', 'http://localhost:8080/', 'http://127.0.0.1:9099'],
    [
      'a page opened over the network goes through its own origin',
      'http://127.0.0.1:9099',
      'http://192.168.1.20:8080/#/home',
      'http://192.168.1.20:8080',
    ],
    ['an emulator configured on another host is used as it is', 'http://10.0.0.5:9099', 'http://192.168.1.20:8080/', 'http://10.0.0.5:9099'],
  ])('%s', (_, configured, page, expected) => {
    expect(authEmulatorAddress(configured, page)).toBe(expected);
  });
});
