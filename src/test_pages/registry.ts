/*
 * Maps the name in the URL hash to a function that loads the page's module. Because the imports
 * sit inside functions, a module and its top-level setup run only when a page from it is first
 * requested.
 */
import type { ComponentType } from 'react';

/**
 * Pages that mount components alone, for end-to-end checks of their look and layout
 * ("test_pages.html#<name>"). Each feature adds its own entry.
 */
export const testPages: Record<string, () => Promise<{ default: ComponentType }>> = {
  api_probe: () => import('./api_probe'),
  kit: () => import('./kit_page'),
  // React's lazy expects a module with a default export, so a page exported by name is wrapped to
  // look like one. This lets several entries share a module.
  kit_texts: () => import('./kit_page').then((m) => ({ default: m.KitTextsPage })),
  system_pages: () => import('./system_pages'),
  kit_lists: () => import('./kit_lists_page'),
  kit_pin: () => import('./kit_pin_page'),
  kit_banners: () => import('./kit_banners_page'),
  kit_forms: () => import('./kit_forms_page'),
  steps: () => import('./steps_page'),
  welcome_verify_first: () => import('./welcome_page'),
  support_shake: () => import('./support_page').then((m) => ({ default: m.SupportShakePage })),
  support_messages: () => import('./support_page').then((m) => ({ default: m.SupportMessagesPage })),
  support_reminder: () => import('./support_page').then((m) => ({ default: m.SupportReminderPage })),
  support_enrolment: () => import('./support_page').then((m) => ({ default: m.SupportEnrolmentPage })),
  flow: () => import('./flow_page'),
  app_bloc: () => import('./app_bloc_page'),
  login: () => import('./login_page'),
  identification: () => import('./identification_page'),
};
