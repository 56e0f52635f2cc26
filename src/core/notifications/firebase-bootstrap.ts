/**
 * Initialises the push platform once per process. On Android the native side
 * initialises Firebase from google-services.json when the app starts, so the
 * web layer has nothing to wait for; the future is kept so every caller shares it.
 */
export interface PushPlatformInitializer {
  initialize(): Promise<void>;
}

const immediate: PushPlatformInitializer = { initialize: () => Promise.resolve() };

export class FirebaseBootstrap {
  private static _instance: FirebaseBootstrap | undefined;
  private initialization: Promise<void> | undefined;
  private readonly initializer: PushPlatformInitializer;

  constructor(initializer: PushPlatformInitializer = immediate) {
    this.initializer = initializer;
  }

  static get instance(): FirebaseBootstrap {
    return (FirebaseBootstrap._instance ??= new FirebaseBootstrap());
  }

  /** The first call starts the initialisation; every later call gets the same future. */
  ensureInitialized(): Promise<void> {
    return (this.initialization ??= this.initializer.initialize());
  }
}
