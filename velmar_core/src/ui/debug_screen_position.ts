/** The map service's position request, as the developer screen asks for it when it closes. */
export abstract class DebugScreenPosition {
  abstract updateMyPosition(options: {
    onUpdated: (position: unknown) => void;
    onError: (error: unknown) => void;
    requestPermission?: boolean;
  }): Promise<void>;
}
