import type { Page } from '@playwright/test';

// Overridable so that a run can use stand-ins of its own on other ports.
export const API = process.env.E2E_API_ORIGIN ?? 'http://127.0.0.1:8787';
export const EMULATOR = `${process.env.E2E_AUTH_EMULATOR_ORIGIN ?? 'http://127.0.0.1:9099'}/emulator/v1/projects/demo-quillmoor`;
export const SPLASH_MS = 3500;

/** A preference as the app stored it (JSON text), or null. */
export const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The route names of the pages on the stack, bottom first. */
export const routes = (page: Page) => page.locator('.nav-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
