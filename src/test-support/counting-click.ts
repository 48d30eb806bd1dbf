/** A click sound that counts its clicks. */
export class CountingClick {
  clicks = 0;
  click(): void {
    this.clicks += 1;
  }
}
