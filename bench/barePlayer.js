// The page's own script, a file of its own as the app's security policy allows only those.
const video = document.querySelector('video');
const address = new URLSearchParams(location.search).get('src');
document.querySelector('button').addEventListener('click', () => {
  if (/\.m3u8(?:[?#]|$)/i.test(address) && Hls.isSupported()) {
    const hls = new Hls();
    hls.attachMedia(video);
    hls.loadSource(address);
  } else {
    video.src = address;
  }
  video.play();
});
