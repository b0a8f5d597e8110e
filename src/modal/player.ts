export interface PlayerFields {
  player_id?: string;
  first_name?: string;
  last_name?: string;
  mobile_no?: string;
  email_id?: string;
  password?: string;
  gender?: string;
  dob?: string;
  city?: string;
  address?: string;
  device_id?: string;
  device_detail?: string;
  /** Google's ID token, proving the account of a Google sign-in; sent only when set. */
  id_token?: string;
}

/**
 * The account request of `login`, `register`, `forgot`, `sociallogin` and
 * `socialLoginSaveMobile`. The service takes twelve fields whatever the operation; those
 * no screen fills (player id, last name, gender, birth date, address, device) always go
 * out with their fixed values, even when set here. A Google sign-in adds a thirteenth, its
 * ID token.
 */
export class Player implements PlayerFields {
  player_id?: string;
  first_name?: string;
  last_name?: string;
  mobile_no?: string;
  email_id?: string;
  password?: string;
  gender?: string;
  dob?: string;
  /** The "city_id" of a city reply object. */
  city?: string;
  address?: string;
  device_id?: string;
  device_detail?: string;
  id_token?: string;

  constructor(init: PlayerFields = {}) {
    this.player_id = init.player_id;
    this.first_name = init.first_name;
    this.last_name = init.last_name;
    this.mobile_no = init.mobile_no;
    this.email_id = init.email_id;
    this.password = init.password;
    this.gender = init.gender;
    this.dob = init.dob;
    this.city = init.city;
    this.address = init.address;
    this.device_id = init.device_id;
    this.device_detail = init.device_detail;
    this.id_token = init.id_token;
  }

  toJson(): Record<string, string> {
    return {
      player_id: 'null',
      first_name: this.first_name ?? '',
      last_name: '',
      mobile_no: this.mobile_no ?? '',
      email_id: this.email_id ?? '',
      password: this.password ?? '',
      gender: '',
      dob: '',
      city: this.city ?? '',
      address: '',
      device_id: '',
      device_detail: '',
      ...(this.id_token === undefined ? {} : { id_token: this.id_token }),
    };
  }
}
