/*
 * Checks the pure parts of link handling: which schemes canLaunch accepts, how telUrl rewrites
 * numbers, and what directionsUrl puts in its query. Nothing is opened, since launch itself is not
 * called.
 */
import { describe, expect, it } from 'vitest';
import { directionsUrl } from './turn_by_turn';
import { canLaunch, telUrl } from './url_opener';

describe('canLaunch', () => {
  it.each([
    ['https://marvuna.example/prodavnica', true],
    ['http://example.com', true],
    ['tel://0641234567', true],
    ['tel:+381641234567', true],
    ['javascript:alert(1)', false],
    ['mailto:info@example.com', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['www.example.com', false],
    ['', false],
  ])('%s → %s', async (url, expected) => {
    expect(await canLaunch(url)).toBe(expected);
  });
});

describe('telUrl', () => {
  it.each([
    ['tel://0641234567', 'tel:0641234567'],
    ['tel:0641234567', 'tel:0641234567'],
  ])('%s dials %s', (url, expected) => {
    expect(telUrl(url)).toBe(expected);
  });
});

describe('directionsUrl', () => {
  it('routes from the origin to the destination by car', () => {
    const url = new URL(
      directionsUrl(
        { name: 'Vaša lokacija', latitude: 44.787197, longitude: 20.457273 },
        { name: 'Prodavnica', latitude: 44.8, longitude: 20.46 },
      ),
    );
    expect(url.origin).toBe('https://www.openstreetmap.org');
    expect(url.searchParams.get('engine')).toBe('fossgis_osrm_car');
    // Reading through searchParams undoes the percent-encoding of the commas and the semicolon;
    // each pair is latitude first.
    expect(url.searchParams.get('route')).toBe('44.787197,20.457273;44.8,20.46');
  });
});
