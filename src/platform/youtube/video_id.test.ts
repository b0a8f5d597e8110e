import { embedUrl } from './embed_url';
import { videoIdFromUrl } from './video_id';

const ID = 'dQw4w9WgXcQ';

describe('videoIdFromUrl', () => {
  it.each([
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://youtube.com/watch?v=${ID}&t=42s`, ID],
    [`http://m.youtube.com/watch?feature=share&v=${ID}`, ID],
    [`www.youtube.com/watch?v=${ID}#comments`, ID],
    [`HTTPS://WWW.YOUTUBE.COM/watch?v=${ID}`, ID],
    [`  https://youtu.be/${ID}?si=abc  `, ID],
    [`youtu.be/${ID}`, ID],
    [`https://www.youtube.com/embed/${ID}?autoplay=1`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`https://www.youtube.com/shorts/${ID}/`, ID],
    ['https://www.youtube.com/watch?v=a-b_c-d_e-f', 'a-b_c-d_e-f'],
  ])('%s gives %s', (url, id) => {
    expect(videoIdFromUrl(url)).toBe(id);
  });

  it.each([
    [''],
    [ID],
    ['https://vimeo.com/76979871'],
    [`https://www.youtube.com/watch?list=PL123`],
    [`https://www.youtube.com/watch?v=${ID.slice(0, 10)}`],
    [`https://www.youtube.com/watch?v=${ID}x`],
    [`https://www.youtube.com/watch?v=${ID}%22onload%3D`],
    [`https://www.youtube.com/channel/${ID}`],
    [`https://youtube.com.example.org/watch?v=${ID}`],
    [`https://example.org@youtube.com/watch?v=${ID}`],
    [`https://www.youtube.com:8080/watch?v=${ID}`],
    [`https://youtu.be/${ID}/extra`],
    [`javascript:alert(1)//youtu.be/${ID}`],
    [`ftp://youtu.be/${ID}`],
    [`https://www.youtube-nocookie.com/watch?v=${ID}`],
  ])('%j gives no identifier', (url) => {
    expect(videoIdFromUrl(url)).toBeUndefined();
  });
});

describe('embedUrl', () => {
  function params(url: string | undefined): Record<string, string> {
    expect(url).toBeDefined();
    const [base, query] = (url ?? '').split('?');
    expect(base).toBe(`https://www.youtube-nocookie.com/embed/${ID}`);
    return Object.fromEntries(query.split('&').map((pair) => pair.split('=')));
  }

  it('passes the advertisement options to the player', () => {
    const url = embedUrl(ID, {
      autoPlay: true,
      showControls: false,
      captions: true,
      captionLanguage: 'en',
      startSeconds: 0,
    });
    expect(params(url)).toMatchObject({
      autoplay: '1',
      controls: '0',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      start: '0',
    });
  });

  it('loops by making the video its own playlist', () => {
    expect(params(embedUrl(ID, { loop: true }))).toMatchObject({ loop: '1', playlist: ID });
    expect(params(embedUrl(ID, {}))).not.toHaveProperty('loop');
  });

  it('builds nothing from a text that is no identifier', () => {
    expect(embedUrl(`${ID}"><script>`, {})).toBeUndefined();
  });
});
