import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { launchOptions } from './chromium.js';
import { startStack, type StackAddresses } from './stack.js';

declare module 'vitest' {
  export interface ProvidedContext {
    stack: StackAddresses;
    /** One Chromium for the whole run; each test file connects to it. */
    browserEndpoint: string;
  }
}

export default async function setup(project: TestProject) {
  const options = launchOptions();
  const stack = await startStack();
  const browser = await chromium.launchServer(options).catch(async (error: unknown) => {
    await stack.close();
    throw error;
  });
  project.provide('stack', {
    clientUrl: stack.clientUrl,
    serviceUrl: stack.serviceUrl,
    clockUrl: stack.clockUrl,
  });
  project.provide('browserEndpoint', browser.wsEndpoint());
  return async () => {
    await browser.close();
    await stack.close();
  };
}
