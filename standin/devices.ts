// Device blueprints: the list, one blueprint per address, and the blueprint editor
// page the app shows in a frame.
import { caller, type Domain } from './action.ts'
import { enterprise_rows, owned, paged } from './records.ts'
import { bad_form, ok, word } from './reply.ts'
import type { Device } from './seed/devices.ts'
import { current_enterprise } from './users.ts'

export const devices: Domain = {
  applink: {
    device_list: caller({ self: [], fields: ['Db_security', 'text', 'qishi', 'jiezhi'] }, (ctx) => {
      const rows = (enterprise_rows(ctx, 'devices') as Device[]).map(({ id, gongsi, address }) => ({ id, gongsi, address }))
      return paged(ctx, [...rows].reverse(), { key: 'device_list', search: (row, text) => row.gongsi.includes(text) || row.address.includes(text) })
    }),

    device_add: caller({ self: [], fields: ['Db_security', 'address_id', 'gongsi', 'address'] }, (ctx) => {
      const place = owned(ctx, 'addresses', ctx.field('address_id'))
      if (place instanceof Response) return place
      if (ctx.field('gongsi') === '') return ctx.refusal(bad_form())
      const table = ctx.state.owned.devices as Device[]
      // The service's word for an address that has its blueprint already: an empty reply.
      if (table.some((device) => device.address_id === place.id)) return word('')
      const id = Math.max(1100, ...table.map((device) => device.id)) + 1
      table.push({ id, enterprise: current_enterprise(ctx.state, ctx.me)!.id, address_id: place.id, gongsi: ctx.field('gongsi'), address: ctx.field('address') })
      return ok(id)
    }),
  },
}

// The service's blueprint editor, reduced to what the app relies on: it waits for the
// credentials the app posts after each load, then posts print jobs to the app when
// its buttons are tapped, to the origin the credentials came from only.
export const blueprint_editor = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>设备蓝图</title>
<style>
body{font:15px/1.6 sans-serif;color:#323233;margin:0;padding:16px;background:#fff}
h1{font-size:18px;margin:0 0 8px}
.state{color:#969799;margin:0 0 16px}
.state.ready{color:#07c160}
button{display:block;width:100%;margin:0 0 12px;padding:10px;border:0;border-radius:4px;background:#288dff;color:#fff;font-size:15px}
button:disabled{background:#c8c9cc}
</style></head><body>
<h1>设备蓝图 <span id="device"></span></h1>
<p id="state" class="state">等待登录信息…</p>
<button id="node" type="button" disabled>打印设备标签</button>
<button id="edge" type="button" disabled>打印线缆标签</button>
<script>
(function () {
  var query = new URLSearchParams(location.search);
  var id = query.get('id') || '';
  var name = query.get('To_name') || '摄像头01';
  document.getElementById('device').textContent = id;
  var app = null;
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data || typeof data.headers !== 'string' || data.headers === '') return;
    app = event.origin;
    var state = document.getElementById('state');
    state.textContent = '已登录';
    state.className = 'state ready';
    document.getElementById('node').disabled = false;
    document.getElementById('edge').disabled = false;
  });
  function post(job) {
    if (app) window.parent.postMessage(job, app);
  }
  document.getElementById('node').addEventListener('click', function () {
    post({ type: 'node', title: '教学楼"A"座', name: name, url: location.origin + '/weapp/jump/scan_add?de=' + encodeURIComponent(id) + '&na=' + encodeURIComponent(name) });
  });
  document.getElementById('edge').addEventListener('click', function () {
    post({ type: 'edge', address: '一楼机房', edgetext: '交换机1     ' + name });
  });
})();
</script>
</body></html>
`
