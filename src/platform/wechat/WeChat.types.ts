/** The three versions of a mini program that WeChat can open or show on a card. */
export type MiniProgramVersion = 'release' | 'test' | 'preview';

export interface WeChatRegistration {
  appId: string;
  /** iOS only; the SDK refuses an empty or non-https one there. */
  universalLink: string;
}

export interface AuthRequest {
  scope: string;
  state: string;
  /** WeChat's "non-automatic" flag: false lets it skip its own confirmation where it may. */
  nonAutomatic: boolean;
}

/** What WeChat answers an authorisation request with; no code when it was refused or cancelled. */
export interface AuthResponse {
  kind: 'auth';
  state?: string;
  code?: string;
  /** WeChat's error code: 0 on success, -2 cancelled, -4 refused. */
  errorCode: number;
}

/** Answers WeChat sends back to the app; only authorisation answers matter to it. */
export type WeChatResponse = AuthResponse | { kind: 'other'; errorCode: number };

export interface ImageMessage {
  /** The picture, PNG or JPEG; absent when it could not be prepared. */
  image?: Uint8Array;
  thumbnail?: Uint8Array;
  /** WeChat's chat scene: a message to one chat. */
  scene: 'session';
}

export interface MiniProgramMessage {
  webPageUrl: string;
  userName: string;
  path: string;
  title: string;
  description?: string;
  version: MiniProgramVersion;
  /** The card's large picture and its thumbnail. */
  hdImage?: Uint8Array;
  thumbnail?: Uint8Array;
}

export interface LaunchMiniProgram {
  userName: string;
  path?: string;
  version: MiniProgramVersion;
}

/**
 * The WeChat open SDK, as far as this app uses it. Every call yields the SDK's success flag;
 * answers to authorisation requests arrive on the response stream.
 */
export interface WeChatFacility {
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuthRequest(request: AuthRequest): Promise<boolean>;
  /** Calls `listener` with every answer from WeChat; returns the unsubscribe. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
  shareImage(message: ImageMessage): Promise<boolean>;
  shareMiniProgram(message: MiniProgramMessage): Promise<boolean>;
  launchMiniProgram(request: LaunchMiniProgram): Promise<boolean>;
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
}
