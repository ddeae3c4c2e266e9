/** The argument of "/appWeb": the title bar text and the page to load. */
export class AppWebViewArguments {
  readonly title: string;
  readonly url: string;

  constructor(fields: { title: string; url: string }) {
    this.title = fields.title;
    this.url = fields.url;
  }
}
