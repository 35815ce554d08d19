/** Carries the bridge's JSON texts between the app and the host. */
export interface Transport {
  /** Sends one message to the other end; throws when there is no other end. */
  send(message: string): void;
  /** Listens for messages from the other end; the returned function stops listening. */
  onMessage(listener: (message: string) => void): () => void;
}
