/** The outcome of every request: an HTTP status or one of the app's own codes 400, 499, 503. */
export class ResponseModel {
  constructor(
    readonly statusCode: number,
    readonly message: string,
    readonly responseJson: string,
  ) {}
}
