// The page's own script, a file of its own as the app's security policy allows only those.
const element = (tag, className, text) => {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
};
fetch('/content/animesu/home?page=1')
  .then((response) => response.json())
  .then(({ result }) => {
    const grid = document.getElementById('grid');
    for (const item of result) {
      const tile = element('div', 'tile');
      tile.dataset.testid = 'anime-tile';
      const poster = element('div', 'poster');
      const img = document.createElement('img');
      img.src = item.image;
      img.alt = '';
      poster.append(img, element('span', 'badge', item.episode));
      tile.append(poster, element('div', 'title', item.title), element('div', 'time', `${item.time} yang lalu`));
      grid.append(tile);
    }
  });
