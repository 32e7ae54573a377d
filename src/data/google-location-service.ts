// The places service behind the search bar's suggestions. This deployment has none, so it offers
// no places; a real one can stand behind the same two calls.

export interface GooglePlacePrediction {
  readonly placeId: string;
  readonly description: string;
  readonly mainText: string;
  readonly secondaryText?: string;
}

export interface GooglePlaceDetails {
  readonly queryText?: string;
  readonly fallbackText?: string;
}

export class GoogleLocationService {
  private static shared: GoogleLocationService | null = null;

  static get instance(): GoogleLocationService {
    GoogleLocationService.shared ??= new GoogleLocationService();
    return GoogleLocationService.shared;
  }

  /** Whether the bar should ask for suggestions at all. */
  get placeSuggestionsEnabled(): boolean {
    return false;
  }

  async autocompletePlaces(
    _input: string,
    _sessionToken: string,
  ): Promise<readonly GooglePlacePrediction[]> {
    return [];
  }

  async placeDetails(_placeId: string, _sessionToken: string): Promise<GooglePlaceDetails | null> {
    return null;
  }
}
