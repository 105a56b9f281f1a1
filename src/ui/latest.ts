// Overlapping loads of one list: only the newest started may apply its reply, so a slow
// older reply never overwrites (or doubles) what a newer one showed.
//
//   private readonly loads = new LatestRequest();
//   const reply = await this.loads.follow(this.alive(sendGet(BaseUrl.x)));
//   // here only when this is still the newest load
export class LatestRequest {
  private generation = 0;

  /** Starts a request; the returned check tells whether it is still the newest started. */
  begin(): () => boolean {
    const mine = ++this.generation;
    return () => mine === this.generation;
  }

  /**
   * Follows `request` as the newest: it settles as `request` does, unless a newer one has
   * begun meanwhile, in which case it never settles and the caller's continuation never runs.
   */
  follow<T>(request: Promise<T>): Promise<T> {
    const current = this.begin();
    return new Promise<T>((resolve, reject) => {
      request.then(
        (value) => {
          if (current()) resolve(value);
        },
        (error: unknown) => {
          if (current()) reject(error);
        },
      );
    });
  }
}
