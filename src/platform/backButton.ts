/**
 * The system back control. On Android it is the back button or gesture, reported by the App plugin; in
 * the browser build a "backbutton" event on the document stands in for it. Leaving the application is
 * Android's; the browser build counts the requests, which `recordedExitCalls` reads.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `handler` on every press of the system back control; returns the function that stops it. */
export function onSystemBack(handler: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => handler());
    return () => void handle.then((h) => h.remove());
  }
  const listener = () => handler();
  document.addEventListener('backbutton', listener);
  return () => document.removeEventListener('backbutton', listener);
}

/** How many times the browser build was asked to leave the application. */
let exitCalls = 0;

/** The calls of `exitApp` the browser build received so far (none on a device). */
export function recordedExitCalls(): number {
  return exitCalls;
}

/** Leaves the application (Android); the browser build stays where it is and records the call. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
  else exitCalls += 1;
}
