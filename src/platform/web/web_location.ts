import type { LocationResult, LocationService, PermissionAnswer } from '../platform';
import { nearestPlace } from './web_places';

// The web has no reverse geocoder: a fix near a known place names that
// place's district (see `web_places`); elsewhere it carries coordinates only.

/** How long the browser's permission prompt may stay unanswered. */
const permissionPromptTimeoutMs = 30_000;

const unavailable: LocationResult = { errorCode: -1, errorInfo: 'geolocation unavailable' };

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

function position(timeoutMs: number): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error(unavailable.errorInfo));
  return new Promise((resolve, reject) => {
    // The browser's own time-out starts only after the user answered the prompt.
    const timer = setTimeout(() => reject(new Error('location timed out')), timeoutMs);
    geo.getCurrentPosition(
      (fix) => {
        clearTimeout(timer);
        resolve(fix);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
      { timeout: timeoutMs, maximumAge: 60_000 },
    );
  });
}

function isPositionError(error: unknown): error is GeolocationPositionError {
  return typeof error === 'object' && error !== null && 'code' in error && 'PERMISSION_DENIED' in error;
}

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    return undefined;
  }
}

export function createWebLocation(): LocationService {
  return {
    async init() {},
    async dispose() {},
    async fetch(timeoutMs) {
      try {
        const fix = await position(timeoutMs);
        const { latitude, longitude } = fix.coords;
        const place = nearestPlace(latitude, longitude);
        if (!place) return { latitude, longitude };
        const { adCode, province, city, district } = place;
        return { province, city, district, adCode, latitude, longitude };
      } catch (error) {
        if (isPositionError(error)) return { errorCode: error.code, errorInfo: error.message };
        return { errorCode: -1, errorInfo: error instanceof Error ? error.message : String(error) };
      }
    },
    async requestPermission(): Promise<PermissionAnswer> {
      if (!geolocation()) return 'disabled';
      const state = await permissionState();
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'denied';
      // The browser asks the user on the first position request.
      try {
        await position(permissionPromptTimeoutMs);
        return 'granted';
      } catch (error) {
        if (isPositionError(error)) return error.code === error.PERMISSION_DENIED ? 'denied' : 'granted';
        return 'undetermined';
      }
    },
  };
}
