/** The tracking-authorisation request; on the platforms this app ships to it asks nothing. */
export interface TrackingService {
  /** The authorisation status text, or none. */
  requestAuthorization(): Promise<string | null>;
}

export const noTracking: TrackingService = {
  requestAuthorization: async () => null,
};
