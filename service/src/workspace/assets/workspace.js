// Small helps on top of plain forms; every page works without them.
(function () {
  'use strict';

  function localDay(date) {
    var pad = function (n) { return (n < 10 ? '0' : '') + n; };
    return date.getFullYear() + '-' + pad(date.getMonth() + 1) + '-' + pad(date.getDate());
  }

  // The service's "today" is its own clock's; the parent's day is the browser's.
  var today = document.querySelector('[data-today-default]');
  if (today && !/[?&]date=/.test(window.location.search)) {
    var day = localDay(new Date());
    if (today.getAttribute('data-today-default') !== day) {
      window.location.replace(window.location.pathname + '?date=' + day);
      return;
    }
  }

  function mark(text) {
    var value = Number(String(text).trim().replace(',', '.'));
    return String(text).trim() === '' || !isFinite(value) ? null : value;
  }

  // The total out of 20 follows the two marks as they are typed.
  Array.prototype.forEach.call(document.querySelectorAll('[data-total-of]'), function (output) {
    var ids = output.getAttribute('data-total-of').split(' ');
    var inputs = ids.map(function (id) { return document.getElementById(id); });
    function update() {
      var a = mark(inputs[0] ? inputs[0].value : '');
      var b = mark(inputs[1] ? inputs[1].value : '');
      output.textContent = a === null || b === null ? '–' : String(Math.round((a + b) * 100) / 100) + '/20';
    }
    inputs.forEach(function (input) { if (input) input.addEventListener('input', update); });
    update();
  });

  // Destructive buttons ask once more.
  Array.prototype.forEach.call(document.querySelectorAll('form[data-confirm]'), function (form) {
    form.addEventListener('submit', function (event) {
      if (!window.confirm(form.getAttribute('data-confirm'))) event.preventDefault();
    });
  });
})();
