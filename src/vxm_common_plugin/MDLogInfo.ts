/** The log identity of the signed-in user. */
export class MDLogInfo {
  userid: string;

  constructor(userid = '') {
    this.userid = userid;
  }
}
