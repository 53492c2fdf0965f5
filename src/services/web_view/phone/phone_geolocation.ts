import * as Location from 'expo-location';
import type { GeolocationReply } from '../shared/bridge_protocol';

/** Where the phone's web view takes the positions it hands to the portal. */
export interface PositionSource {
  current(highAccuracy: boolean): Promise<GeolocationReply>;
  /** Starts following the position; resolves the way to stop. */
  watch(highAccuracy: boolean, onReply: (reply: GeolocationReply) => void): Promise<() => void>;
}

const denied: GeolocationReply = { result: 'error', code: 1, message: 'User denied Geolocation' };
const unavailable: GeolocationReply = { result: 'error', code: 2, message: 'Position unavailable' };

function accuracy(highAccuracy: boolean): Location.LocationAccuracy {
  return highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
}

function reply(location: Location.LocationObject): GeolocationReply {
  const { coords } = location;
  return {
    result: 'position',
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy ?? 0,
      altitude: coords.altitude,
      altitudeAccuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed: coords.speed,
    },
    timestamp: location.timestamp,
  };
}

async function permitted(): Promise<boolean> {
  try {
    // Answers at once, without a dialog, once the member has decided.
    return (await Location.requestForegroundPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** expo-location, behind the system's own location permission. */
export function createPhonePositionSource(): PositionSource {
  return {
    async current(highAccuracy) {
      if (!(await permitted())) return denied;
      try {
        return reply(await Location.getCurrentPositionAsync({ accuracy: accuracy(highAccuracy) }));
      } catch {
        return unavailable;
      }
    },
    async watch(highAccuracy, onReply) {
      if (!(await permitted())) {
        onReply(denied);
        return () => {};
      }
      try {
        const subscription = await Location.watchPositionAsync(
          { accuracy: accuracy(highAccuracy) },
          (location) => onReply(reply(location)),
          () => onReply(unavailable),
        );
        return () => subscription.remove();
      } catch {
        onReply(unavailable);
        return () => {};
      }
    },
  };
}
