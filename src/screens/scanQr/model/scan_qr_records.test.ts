/*
 * Checks how the two replies of the QR unlock are read from JSON text: the values kept, the nulls
 * left for absent keys, and the `RecordReadError` for a value of the wrong type.
 */
import { RecordReadError } from '../../../util/json_reader';
import { getPasswordModelFromJson } from './get_password_model';
import { scanQrStatusModelFromJson } from './scan_qr_status_model';

describe('Scan QR reply', () => {
  it('reads its data text', () => {
    expect(scanQrStatusModelFromJson('{"success":true,"data":"Yes","status_code":200}').data).toBe('Yes');
    expect(() => scanQrStatusModelFromJson('{"data":true}')).toThrow(RecordReadError);
  });
});

describe('the lock password reply', () => {
  const full = '{"success":true,"data":{"password":"123456"},"imei":"862","status_code":200}';
  // Each row is a reply and its form after a read and a write. Keys come back in the order the
  // record declares them, so an "imei" sent first is written after "data".
  it.each([
    [full, full],
    [
      '{"imei":"862","data":{"password":"1"}}',
      '{"success":null,"data":{"password":"1"},"imei":"862","status_code":null}',
    ],
    ['{"success":false}', '{"success":false,"data":null,"imei":null,"status_code":null}'],
  ])('%s is written back as %s', (text, written) => {
    expect(JSON.stringify(getPasswordModelFromJson(text).toJson())).toBe(written);
  });

  it('fails to read when a key has another type', () => {
    expect(() => getPasswordModelFromJson('{"data":{"password":123456}}')).toThrow(RecordReadError);
  });
});
