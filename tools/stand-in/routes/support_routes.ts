import express, { type Router } from 'express';
import { requireUser, signedInOf } from '../auth.ts';
import type { DemoData } from '../data/demo_data.ts';
import { fail, ok } from './account_routes.ts';

/** The support contact each client has; the second client's has no company, the third's a mobile 0. */
const contacts: Record<number, Record<string, unknown>> = {
  208: {
    id: 1,
    company: 'FleetTrack Telematics Pvt Ltd',
    name: 'Anita Desai',
    email: 'support@fleettrack.in',
    mobile: 9876543210,
    address: '4th Floor, Tech Park\nBaner Road\nPune 411045',
  },
  231: {
    id: 2,
    company: '',
    name: 'Vikram Rao',
    email: 'help@fleettrack.in',
    mobile: 9123456780,
    address: 'Hyderabad',
  },
  244: { id: 3, company: 'Quindo Logistics', name: '', email: 'care@quindo.in', mobile: 0, address: '' },
};

/**
 * The about page: its inline script tries to write into the page, reach the app through `parent`
 * and read storage; none of that may happen where it is shown.
 */
export const aboutUsPages = [
  '<!DOCTYPE html><html><body><h1>About FleetTrack</h1><p id="about-text">We track fleets across India.</p>' +
    '<script>document.getElementById("about-text").textContent = "Script ran";' +
    'try { parent.document.title = "owned"; } catch (e) {}' +
    'try { localStorage.setItem("about", "1"); parent.localStorage.setItem("about", "1"); } catch (e) {}</script>' +
    '</body></html>',
  '<p>Second</p>',
];

/** "contact_address/<client_id>" for the token's own client only, and "about_us". */
export function supportRoutes(data: DemoData): Router {
  const router = express.Router();
  const signedIn = requireUser(data);

  router.get('/contact_address/:clientId', signedIn, (req, res) => {
    const { account } = signedInOf(res);
    if (req.params.clientId !== String(account.user.client_id)) {
      return fail(res, 403, 'You may only see your own support contact.');
    }
    ok(res, contacts[account.user.client_id] ?? null);
  });

  router.get('/about_us', signedIn, (_req, res) => ok(res, aboutUsPages));

  return router;
}
