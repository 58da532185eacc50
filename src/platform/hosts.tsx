// On Android and iOS alerts and sign-in screens are the system's own: nothing to host.
export function PlatformHosts() {
  return null;
}
