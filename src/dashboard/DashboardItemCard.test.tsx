/*
 * Checks how a dashboard card draws its record and how it reacts to presses, keys and clicks. The
 * tests render the card inside the fake host, act on the DOM, then read either the markup or the
 * paths and events the host has recorded. One record, picked when the module loads, serves them
 * all, so a test that needs a different one builds its own copy.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DashboardItem, textStyle } from '../config';
import { DashboardItemCard } from './DashboardItemCard';
import { dashboardOf, fakeHost } from '../testKit';

const { elements } = dashboardOf();
/**
 * Without a one-column item in the kit's dashboard this would be undefined, and the tests would
 * fail later, where they first read it.
 */
const item = elements.find((e): e is DashboardItem => e instanceof DashboardItem && e.columnSpan === 1)!;

function renderCard(card = item) {
  const host = fakeHost();
  render(
    <host.Host>
      <DashboardItemCard item={card} />
    </host.Host>,
  );
  return host;
}

afterEach(cleanup);

describe('DashboardItemCard', () => {
  // The targets are functions because no card is rendered yet when this table is built. Both
  // elements lie inside the button, so the click reaches its handler by bubbling.
  it.each([
    ['the title strip', () => screen.getByText(item.title)],
    ['the picture', () => document.querySelector('img')!],
  ])('opens its page through the navigation chain when %s is tapped', async (_where, target) => {
    const host = renderCard();
    fireEvent.click(target());
    // The click handler does not wait for the navigation it starts, so the push has to be polled
    // for.
    await waitFor(() => expect(host.pushed).toEqual([item.target.path]));
    expect(host.events).toEqual([{ name: 'v3-navigation', params: { to: 'CustomPageConfig' } }]);
  });

  it.each([
    ['a finger or the mouse goes down', (card: HTMLElement) => fireEvent.pointerDown(card)],
    ['Enter goes down', (card: HTMLElement) => fireEvent.keyDown(card, { key: 'Enter' })],
    ['Space goes down', (card: HTMLElement) => fireEvent.keyDown(card, { key: ' ' })],
  ])('asks for its page content when %s, and opens nothing before the click', async (_press, press) => {
    const host = renderCard();
    const card = screen.getByRole<HTMLElement>('button');
    press(card);
    // The press handler asks for the content synchronously, so no wait is needed here.
    expect(host.warmed).toEqual([item.target.path]);
    // A press that turned into a scroll ends without a click.
    fireEvent.pointerCancel(card);
    // Lets a timer turn pass first: a push started by the press could arrive late, and the empty
    // lists below would then prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.pushed).toEqual([]);
    expect(host.events).toEqual([]);
    // A simulated key press does not produce the click a browser would add, so every row sends its
    // own.
    fireEvent.click(card);
    await waitFor(() => expect(host.pushed).toEqual([item.target.path]));
  });

  it('asks for nothing on other keys', () => {
    const host = renderCard();
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Tab' });
    expect(host.warmed).toEqual([]);
  });

  it('is a button named by its title, marked as a content card', () => {
    renderCard();
    // The picture has an empty alt text, so it adds nothing to the button's accessible name.
    const button = screen.getByRole('button', { name: item.title });
    expect(button.hasAttribute('data-card')).toBe(true);
  });

  it('draws the record: colour, shape, margin, strip colour and the title style', () => {
    renderCard();
    const card = screen.getByRole<HTMLElement>('button');
    expect(card.style.getPropertyValue('--card-color')).toBe('rgb(181 218 234)');
    expect(card.style.getPropertyValue('--card-border-color')).toBe('rgb(241 250 248)');
    expect(card.style.getPropertyValue('--card-border-width')).toBe('2px');
    expect(card.style.getPropertyValue('--card-radius')).toBe('20px');
    expect(card.style.getPropertyValue('--card-margin')).toBe('6px');
    const strip = card.querySelector<HTMLElement>('.dash-card__strip')!;
    // The DOM may write a colour back with commas or with spaces and a slash, so both forms match.
    // The alpha may carry more digits: 0.52 and 0.5216 pass, 0.53 does not.
    expect(strip.style.backgroundColor.replace(/\s+/g, ' ')).toMatch(/^rgba?\(241,? 247,? 245,? ?\/? ?0\.52\d*\)$/);
    const title = screen.getByText(item.title);
    // Only contained, because the inline style quotes the family and adds a sans-serif fallback.
    expect(title.style.fontFamily).toContain('Lato');
    expect(title.style.fontSize).toBe('13px');
    expect(title.style.fontWeight).toBe('700');
    expect(title.style.color.replace(/\s+/g, '')).toMatch(/^rgb\(0,?0,?0\)$/);
  });

  it('resolves the title family through the font lookup, which refuses one the app does not ship', () => {
    const odd = new DashboardItem(item.target, item.image, item.title, textStyle({ ...item.titleStyle, fontFamily: 'Comic Sans' }), 1);
    // The lookup runs while the card renders, so its error comes straight out of the render call.
    expect(() => renderCard(odd)).toThrow("No font family by name 'Comic Sans' was found.");
  });

  it('leaves the card colour when the picture is missing and still opens the page', async () => {
    const host = renderCard();
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(item.image);
    fireEvent.error(img);
    // The error sets state that makes the picture render nothing; the removal shows only after a
    // re-render.
    await waitFor(() => expect(document.querySelector('img')).toBeNull());
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(host.pushed).toEqual([item.target.path]));
  });

  it('fetches pictures lazily unless told it is in the first row', () => {
    const host = fakeHost();
    render(
      <host.Host>
        <DashboardItemCard item={item} />
        <DashboardItemCard item={item} eager priority />
      </host.Host>,
    );
    // Document order follows render order, so the card without hints comes first.
    const [lazy, eager] = [...document.querySelectorAll('img')];
    expect(lazy!.getAttribute('loading')).toBe('lazy');
    expect(eager!.getAttribute('loading')).toBe('eager');
    expect(eager!.getAttribute('fetchpriority')).toBe('high');
    expect(lazy!.getAttribute('decoding')).toBe('async');
  });
});
