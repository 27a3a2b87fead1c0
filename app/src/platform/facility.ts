import { Capacitor } from '@capacitor/core';

/**
 * One platform facility: its native or web implementation, made on first use (never at import,
 * so that importing touches no browser globals). Tests may put a stand-in for the platform in its place.
 */
export class PlatformFacility<T> {
  private chosen: T | undefined;

  constructor(
    private readonly makeNative: () => T,
    private readonly makeWeb: () => T,
  ) {}

  get current(): T {
    this.chosen ??= Capacitor.isNativePlatform() ? this.makeNative() : this.makeWeb();
    return this.chosen;
  }

  /** Replaces the implementation; undefined goes back to the platform's own on next use. */
  replace(implementation: T | undefined): void {
    this.chosen = implementation;
  }
}
