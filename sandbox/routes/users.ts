/*
 * Plays the bank's user side: signing a device up by code, logging it in, pairing it, gaining a
 * strong token and checking an address. The routes keep nothing themselves; they read and write
 * the BankState passed in, so what one stores another finds. Sign-up trades a code for a device
 * and a weak token, "/api/auth/strong" gives the holder of a weak token a code, and
 * "/api/auth/token" trades that code once for a new weak token and a strong one. A route returns
 * undefined for a request it does not handle.
 */
import { createHash, randomBytes } from 'node:crypto';
import { seedPairingCode, type BankState, type PersonRecord } from '../bank_state.ts';
import { bearer, bodyObject, error, json, textOf, type JsonObject, type Route } from '../http.ts';
import { postalTowns } from './resources.ts';

/**
 * Anchored at both ends with a single segment, so "/api/natural-persons/x/devices" does not match.
 */
const personPath = /^\/api\/natural-persons\/([^/]+)$/;
/**
 * Group 1 is the device id. Group 2 is 'pair-request', 'pair', or undefined when the path names
 * the device itself.
 */
const devicePath = /^\/api\/devices\/([^/]+)(?:\/(pair-request|pair))?$/;

/** The user resource as the server answers it. */
function userJson(person: PersonRecord, deviceUri: string | undefined): JsonObject {
  // Order matters: email, domicile and nationality come after the spread and win over equal keys
  // in details. They are null when unset, so the client finds the keys in any case.
  return {
    status: person.status,
    ...person.details,
    email: person.email ?? null,
    domicile: person.domicile ?? null,
    nationality: person.nationality ?? null,
    _links: {
      self: { uri: person.uri },
      ...(deviceUri ? { device: { uri: deviceUri } } : {}),
      ...(person.employeeUri ? { employee: { uri: person.employeeUri } } : {}),
      devices: { uri: `${person.uri}/devices`, count: 1 },
    },
  };
}

/**
 * Hashes the serialized body, so any changed value gives a new tag, and so would a changed key
 * order.
 */
function etagOf(body: unknown): string {
  return `"${createHash('sha1').update(JSON.stringify(body)).digest('hex').slice(0, 16)}"`;
}

/** Devices, users, device login, strong authentication, token exchange, pairing and the postal address check. */
export function userRoutes(bank: BankState): Route[] {
  return [
    (req) => {
      if (req.method !== 'POST' || req.path !== '/__sandbox/customers') return undefined;
      // A customer of its own for a journey: signed up by the one-time code, like a re-identified one.
      const person = bank.addCustomer();
      // Six random bytes give twelve hex digits. They must be upper case, because sign-up
      // upper-cases the typed code before looking it up.
      const onboardingCode = randomBytes(6).toString('hex').toUpperCase();
      bank.onboardingCodes.set(onboardingCode, person.id);
      return json(201, { uri: person.uri, virtualIdentityId: person.virtualIdentityId, onboardingCode });
    },
    (req) => {
      if (req.method !== 'POST' || req.path !== '/api/device-onboarding-request') return undefined;
      const body = bodyObject(req);
      // Typed codes may have blanks around them or small letters: ' ab12 ' is looked up as 'AB12'.
      // One of blanks alone ends up empty and gets the 400 below.
      const code = textOf(body, 'voucherCode')?.trim().toUpperCase();
      if (!code) return error(400, 400, 'A code is required');
      // A re-identified customer's one-time code, or a second device's code: the code of the first device's pair
      // request, or the known second-device code. Only the second device gets a pairing code with its answer.
      const reIdentified = bank.onboardingCodes.get(code);
      // Removed at the first use, so sending the same one-time code again ends in 422 with code
      // 2003.
      if (reIdentified) bank.onboardingCodes.delete(code);
      // Stays undefined for a one-time code, and that is how the steps below tell a re-identified
      // customer's device from a second device.
      const paired = reIdentified
        ? undefined
        : code === seedPairingCode
          ? bank.seedPerson
          : [...bank.devices.values()]
              .filter((d) => d.qrCode === code)
              .map((d) => bank.persons.get(d.personId))
              .find((p) => p !== undefined);
      const person = reIdentified ? bank.persons.get(reIdentified) : paired;
      if (!person) return json(422, { code: 2003, message: 'The code is not valid' });
      // Only a second device gets a qrCode here, returned as "pairingCode". A re-identified
      // customer's device has to ask for one with "pair-request" before it can pair.
      const device = bank.addDevice(person.id, {
        deviceToken: textOf(body, 'deviceToken'),
        secPushToken: textOf(body, 'secPushToken'),
        qrCode: paired ? randomBytes(6).toString('hex').toUpperCase() : undefined,
      });
      const token = bank.grant({ kind: 'weak', personId: person.id, deviceId: device.id });
      return json(
        201,
        {
          ...(device.qrCode ? { pairingCode: device.qrCode } : {}),
          _links: { device: { uri: device.uri }, naturalPerson: { uri: person.uri } },
        },
        { 'x-token': token, 'x-virtualidentityid': person.virtualIdentityId },
      );
    },
    (req) => {
      if (req.method !== 'POST' || req.path !== '/api/v2/auth/device') return undefined;
      const body = bodyObject(req);
      const device = bank.devices.get(textOf(body, 'deviceUid') ?? '');
      const person = device ? bank.persons.get(device.personId) : undefined;
      // The test for a stored deviceToken is needed on its own: if neither the device nor the body
      // had one, undefined would equal undefined and the comparison below would let the login
      // through.
      if (
        !device ||
        !person ||
        !device.deviceToken ||
        textOf(body, 'deviceToken') !== device.deviceToken ||
        textOf(body, 'virtualIdentityId') !== person.virtualIdentityId
      ) {
        return error(403, 403, 'Unknown device');
      }
      return json(200, {}, { 'x-token': bank.grant({ kind: 'weak', personId: person.id, deviceId: device.id }) });
    },
    (req) => {
      const m = personPath.exec(req.path);
      if (!m || req.method !== 'GET') return undefined;
      const holder = bank.weakHolder(bearer(req));
      // A valid token reads only its own person; another person's id gets the same 401 as a
      // missing token.
      if (!holder || holder.person.id !== m[1]) return error(401, 401, 'Token invalid or expired');
      const body = userJson(holder.person, holder.device?.uri);
      const etag = etagOf(body);
      if (req.headers['if-none-match'] === etag) return { status: 304, headers: { etag } };
      return json(200, body, { etag });
    },
    (req) => {
      const m = devicePath.exec(req.path);
      if (!m) return undefined;
      const device = bank.devices.get(m[1]);
      if (!device) return error(404, 404, 'No such device');
      const holder = bank.weakHolder(bearer(req));
      // Compares persons, not devices, so a token from one device of a customer also works for
      // that customer's other devices.
      if (!holder || holder.person.id !== device.personId) return error(401, 401, 'Token invalid or expired');
      const body = bodyObject(req);
      // Returns before the virtual identity check, so updating push tokens needs only the weak
      // token.
      if (!m[2] && req.method === 'PATCH') {
        for (const key of ['secPushToken', 'pushToken'] as const) {
          const v = textOf(body, key);
          // A key that is not sent leaves the stored token as it was.
          if (v !== undefined) device[key] = v;
        }
        return json(200, {});
      }
      if (req.method !== 'POST') return undefined;
      // Guards both pairing calls below, so it has to come before they are told apart.
      if (textOf(body, 'virtualIdentityId') !== holder.person.virtualIdentityId) {
        return error(422, 2070, 'Wrong virtual identity');
      }
      if (m[2] === 'pair-request') {
        // Each request replaces the code, so a code handed out earlier for this device no longer
        // pairs it.
        device.qrCode = randomBytes(6).toString('hex').toUpperCase();
        return json(200, { qrCode: device.qrCode });
      }
      if (m[2] === 'pair') {
        // Without the first test, a device that never got a code would match a body that names
        // none.
        if (!device.qrCode || textOf(body, 'qrCode') !== device.qrCode || textOf(body, 'deviceId') !== device.id) {
          return error(409, 409, 'Pairing refused');
        }
        device.paired = true;
        return { status: 204 };
      }
      return undefined;
    },
    (req) => {
      if (req.method !== 'POST' || req.path !== '/api/auth/strong') return undefined;
      const holder = bank.weakHolder(bearer(req));
      if (!holder || textOf(bodyObject(req), 'virtualIdentityId') !== holder.person.virtualIdentityId) {
        return error(401, 401, 'Token invalid or expired');
      }
      const code = randomBytes(8).toString('hex');
      const sessionId = randomBytes(8).toString('hex');
      // The map is what the exchange consumes; the list below keeps each issued code with its
      // session id, even after the exchange.
      bank.authCodes.set(code, holder.person.id);
      bank.issuedAuthCodes.push({ code, personId: holder.person.id, sessionId });
      return json(200, {
        zebAuthCode: code,
        futuraeUserId: `fu-${holder.person.id}`,
        futuraeSessionId: sessionId,
      });
    },
    (req) => {
      if (req.method !== 'POST' || req.path !== '/api/auth/token') return undefined;
      const holder = bank.weakHolder(bearer(req));
      const body = bodyObject(req);
      const code = textOf(body, 'zebAuthCode');
      // The code must belong to the person holding the weak token. An unknown code gives
      // undefined, which equals no person's id.
      if (!holder || !code || bank.authCodes.get(code) !== holder.person.id) return error(401, 401, 'Code not valid');
      if (textOf(body, 'virtualIdentityId') !== holder.person.virtualIdentityId) {
        return error(401, 401, 'Wrong virtual identity');
      }
      // Deleted only after both checks, so a wrong virtual identity does not use the code up,
      // while a successful exchange does.
      bank.authCodes.delete(code);
      const person = holder.person.id;
      return json(
        200,
        {},
        {
          'x-token': bank.grant({ kind: 'weak', personId: person, deviceId: holder.device?.id }),
          'x-strongtoken': bank.grant({ kind: 'strong', personId: person }),
        },
      );
    },
    // Control: makes a customer a member of the bank's staff (the "employee" link), with that e-mail address.
    (req) => {
      if (req.method !== 'POST' || req.path !== '/__sandbox/employees') return undefined;
      const body = bodyObject(req);
      const uri = textOf(body, 'person');
      // Customers are stored by id but named here by uri, hence the search through the values.
      const person = [...bank.persons.values()].find((p) => p.uri === uri);
      if (!person) return error(404, 404, 'No such customer');
      person.employeeUri = `/employees/${person.id}`;
      const email = textOf(body, 'email');
      // Without an "email" the customer keeps the address already stored, and the answer shows
      // that one.
      if (email !== undefined) person.email = email;
      return json(200, { uri: person.uri, employee: person.employeeUri, email: person.email ?? null });
    },
    // Control: an enrolled device of the known customer, for a journey that starts on an enrolled phone.
    (req) => {
      if (req.method !== 'POST' || req.path !== '/__sandbox/devices') return undefined;
      const deviceToken = textOf(bodyObject(req), 'deviceToken');
      if (!deviceToken) return error(400, 400, 'A device needs a "deviceToken"');
      const person = bank.seedPerson;
      const device = bank.addDevice(person.id, { deviceToken });
      return json(201, {
        deviceUri: device.uri,
        personUri: person.uri,
        virtualIdentityId: person.virtualIdentityId,
        weakToken: bank.grant({ kind: 'weak', personId: person.id, deviceId: device.id }),
      });
    },
    (req) => {
      if (req.method !== 'POST' || req.path !== '/api/postal-addresses/verify') return undefined;
      const address = bodyObject(req);
      const zip = textOf(address, 'zip');
      const town = textOf(address, 'town');
      if (!zip || !town || !textOf(address, 'street')) return json(400, {});
      // Example: '8000' with 'Bern' gets 422 and the address with 'Zürich'. '1700' with 'Givisiez'
      // passes as one of three towns, while '1700' with 'Bern' is corrected to the first,
      // 'Fribourg'. A postal code missing from the table is accepted as typed.
      const towns = postalTowns[zip];
      // A known postal code with another town: the check proposes the corrected address.
      if (towns && !towns.includes(town)) return json(422, { ...address, town: towns[0] });
      return json(200, address);
    },
  ];
}
