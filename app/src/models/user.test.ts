/*
 * Covers the places where the account records do not simply mirror their JSON: keys that are
 * written but not read, read but not written, or written only when set. Cases that read pass JSON
 * text through parseJson and fromJson, then look at the members or at what toJson() gives back.
 * The registration body and the session are checked too, since both are built from these classes.
 */
import { parseJson, stringifyJson } from './json';
import { Parrainage, User, UserData } from './user';

const keysOf = (json: object) => Object.keys(json);

describe('User', () => {
  it('writes "code_parrainage" only when set, between "first_name" and "last_name"', () => {
    const user = new User();
    expect(keysOf(user.toJson())).not.toContain('code_parrainage');
    user.code_parrainage = 'ABC123';
    const keys = keysOf(user.toJson());
    // Three keys from the position of `first_name` show the new key between its neighbours, not
    // just somewhere in the body.
    expect(keys.slice(keys.indexOf('first_name'), keys.indexOf('first_name') + 3)).toEqual([
      'first_name',
      'code_parrainage',
      'last_name',
    ]);
  });

  it('reads neither "code_parrainage" nor the passwords', () => {
    const user = User.fromJson(
      parseJson('{"code_parrainage": "ABC", "password": "p", "password_confirmation": "p"}'),
    );
    // toEqual ignores members that are undefined, so this passes only if none of the three texts
    // was stored.
    expect(user).toEqual(new User());
  });

  it('loses "parrainage" and gains null passwords when read and written again', () => {
    const user = User.fromJson(
      parseJson('{"id": 4, "name": "Ama", "parrainage": [{"id": 1, "code": "AMA4"}]}'),
    );
    // Checked first, so that the key missing below is known to be lost in writing and not in
    // reading.
    expect(user.parrainage?.[0]).toBeInstanceOf(Parrainage);
    const json = user.toJson();
    expect(json).not.toHaveProperty('parrainage');
    expect(json).toMatchObject({ id: 4, name: 'Ama', password: null, password_confirmation: null });
  });

  it('gives the registration body of the wizard', () => {
    const user = new User();
    user.name = 'Ama Koffi';
    user.phone = '90000000';
    user.role_id = 2;
    user.password = 'secret12';
    user.password_confirmation = 'secret12';
    user.code_parrainage = 'AMA4';
    // Blank scalars are written as null; dropping them leaves what was filled in, in wire order,
    // which is why `code_parrainage` comes before `phone` though it was set last.
    const written = Object.entries(user.toJson()).filter(([, value]) => value !== null);
    expect(written).toEqual([
      ['name', 'Ama Koffi'],
      ['code_parrainage', 'AMA4'],
      ['phone', '90000000'],
      ['role_id', 2],
      ['password', 'secret12'],
      ['password_confirmation', 'secret12'],
    ]);
  });

  it('keeps "point" sent as digits as that text', () => {
    // A number would lose the leading zeros: "0012" would become 12.
    expect(User.fromJson(parseJson('{"point": "0012"}')).point).toBe('0012');
  });

  it.each([
    ['absent', '{}', undefined],
    ['null', '{"parrainage": null}', undefined],
    ['empty', '{"parrainage": []}', []],
  ])('reads an %s "parrainage" as %p', (_, text, parrainage) => {
    expect(User.fromJson(parseJson(text)).parrainage).toEqual(parrainage);
  });
});

describe('Parrainage', () => {
  it.each(['{}', '{"deleted_at": null}'])('reads %s and writes "deleted_at" null', (text) => {
    expect(Parrainage.fromJson(parseJson(text)).toJson()).toHaveProperty('deleted_at', null);
  });

  // Falsy values such as 0 and false are refused as well: the rule is null itself or no key at
  // all, not emptiness.
  it.each(['"2024-03-08 10:00:00"', '0', 'false', '{}'])('refuses "deleted_at": %s', (value) => {
    expect(() => Parrainage.fromJson(parseJson(`{"deleted_at": ${value}}`))).toThrow(
      '"deleted_at": expected null',
    );
  });
});

describe('UserData', () => {
  it('without "user" reads the user absent and writes only "token"', () => {
    const data = UserData.fromJson(parseJson('{"token": "t0k"}'));
    expect(data.user).toBeUndefined();
    expect(data.toJson()).toEqual({ token: 't0k' });
    // An absent token is still written as null, whereas an absent user has no key.
    expect(new UserData().toJson()).toEqual({ token: null });
  });

  it('reads and writes the nested user', () => {
    const text = '{"user": {"id": 12, "phone": "90000000", "is_available": true}, "token": "t"}';
    const data = UserData.fromJson(parseJson(text));
    expect(data.user).toBeInstanceOf(User);
    expect(keysOf(data.toJson())).toEqual(['user', 'token']);
    // The nested user is written in full, so its unset scalars appear as null, here `name` right
    // after `id`.
    expect(stringifyJson(data.toJson())).toContain('"id":12,"name":null');
    expect(data.toJson().user).toMatchObject({ phone: '90000000', is_available: true });
  });
});
