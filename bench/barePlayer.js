// The page's own script, a file of its own as the app's security policy allows only those.
/* global Hls -- hls.js's script tag, before this one */
const video = document.querySelector('video');
const query = new URLSearchParams(location.search);

// The browser's own HLS player where it has one, as the app does; hls.js elsewhere.
const playsHlsNatively = video.canPlayType('application/vnd.apple.mpegurl') !== '';

function play(address) {
  if (/\.m3u8(?:[?#]|$)/i.test(address) && !playsHlsNatively && Hls.isSupported()) {
    const hls = new Hls();
    hls.attachMedia(video);
    hls.loadSource(address);
  } else {
    video.src = address;
  }
  video.play();
}

// With `links`, the address is the first video link of that answer, asked for at the tap as the app does.
const links = query.get('links');
document.querySelector('button').addEventListener('click', () => {
  if (!links) play(query.get('src'));
  else
    fetch(links)
      .then((response) => response.json())
      .then((body) => play(body.result.videoList[0].link));
});
