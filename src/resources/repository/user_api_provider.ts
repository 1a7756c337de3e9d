/** The member area of the course service. */
export class UserApiProvider {
  readonly baseUrl = '/v2';
}
