/**
 * Only http and https pages, or a page of the app's own server named by its path, may be shown: a banner or a
 * server text must never run code inside the app.
 */
export function isWebAddress(address: string): boolean {
  return /^(https?:\/\/|\/(?!\/))[^\s]+$/i.test(address.trim())
}
