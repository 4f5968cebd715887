/** What the client reads about the device's connection for its request parameters. */
export interface HttpProxySetting {
  host: string | null;
  port: number | null;
}

export interface NetworkInfoFacility {
  /** The device's Wi-Fi IP address, or null when it is not on Wi-Fi or will not say. */
  wifiIp(): Promise<string | null>;
  /** The system's HTTP proxy; null parts when none is set or the platform does not tell. */
  httpProxy(): Promise<HttpProxySetting>;
}
